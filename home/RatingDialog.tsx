// Placeholder until this dialog is built; renders nothing.
export default function RatingDialog() {
  return null;
}
