// Placeholder until this dialog is built; renders nothing.
export default function NoticeDetailDialog() {
  return null;
}
