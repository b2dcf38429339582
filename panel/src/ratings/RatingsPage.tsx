export default function RatingsPage() {
  return <h1>Değerlendirmeler</h1>;
}
