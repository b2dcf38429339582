export default function ShopPage({ section }: { section: string }) {
  return <h1>Dükkân {section}</h1>;
}
