/** The failure's own text: a thrown string, or the string `message` of an error; "" when it has none or only blanks. */
export function errorMessage(err: unknown): string {
  let m: unknown = err;
  if (err && typeof err === 'object') m = (err as { message?: unknown }).message;
  return typeof m === 'string' && m.trim() !== '' ? m : '';
}
