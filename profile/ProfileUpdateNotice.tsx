// Placeholder until the shared update notice is wired in.
export function ProfileUpdateNotice() {
  return null;
}
