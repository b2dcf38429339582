export default function AccountPage() {
  return <h1>Hesabım</h1>;
}
