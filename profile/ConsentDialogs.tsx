// Placeholder until this dialog is built; renders nothing.
export default function ConsentDialogs() {
  return null;
}
