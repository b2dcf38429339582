/** A mobile number as the shop stores it (05XXXXXXXXX), or null when it is not one. */
export function normalizePhone(raw: string): string | null {
  if (raw.length > 40) return null;
  if (/[^\d\s+()\-.]/.test(raw)) return null;
  let d = raw.replace(/\D/g, '');
  if (d.length === 12 && d.startsWith('90')) d = `0${d.slice(2)}`;
  else if (d.length === 10 && d.startsWith('5')) d = `0${d}`;
  return /^05\d{9}$/.test(d) ? d : null;
}

/** Masks a phone number for logs and admin output: only the last 4 digits show (***2233). */
export function maskPhone(p: string): string {
  return p.length >= 8 ? `***${p.slice(-4)}` : '***';
}
