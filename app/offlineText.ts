// The notice the main screen shows while it reads from the kept copy.
const p2 = (n: number) => String(n).padStart(2, '0');

/** "Çevrimdışı — son güncelleme 18:05"; the day is written too when the copy is from another day. */
export function offlineNotice(keptAt: number, now: number): string {
  const at = new Date(keptAt);
  const today = new Date(now);
  const time = `${p2(at.getHours())}:${p2(at.getMinutes())}`;
  const sameDay = at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  const when = sameDay ? time : `${p2(at.getDate())}.${p2(at.getMonth() + 1)}.${at.getFullYear()} ${time}`;
  return `Çevrimdışı — son güncelleme ${when}`;
}
