const HEX6 = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/;

/** "#RRGGBB" and an opacity to "rgba(R, G, B, A)"; anything else falls back to the dark blue default. */
export function toRgba(hexColour: unknown, alpha: unknown): string {
  const m = HEX6.exec(String(hexColour ?? '').trim());
  if (!m) return `rgba(15, 23, 42, ${String(alpha)})`;
  let a = Number(alpha);
  if (!Number.isFinite(a)) a = 0;
  a = Math.min(1, Math.max(0, a));
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${a})`;
}
