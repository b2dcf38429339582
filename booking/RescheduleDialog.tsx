// Placeholder until this dialog is built; renders nothing.
export default function RescheduleDialog() {
  return null;
}
