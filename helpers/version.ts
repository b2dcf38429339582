import { looseText } from './values';

function parts(v: unknown): number[] {
  return looseText(v)
    .split('.')
    .map((p) => {
      const n = p.trim() === '' ? 0 : Number(p);
      return Number.isFinite(n) ? n : 0;
    });
}

/** 1 when a is the newer dotted version, -1 when b is, 0 when equal ("2.0.0-beta" equals "2.0.0"). */
export function compareVersionStrings(a: unknown, b: unknown): 1 | -1 | 0 {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}
