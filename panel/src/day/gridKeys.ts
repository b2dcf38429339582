// The day grid by keyboard (the grid pattern): one Tab stop, the arrows between cells and blocks,
// Home and End along a row, Page Up and Page Down by an hour.

/**
 * A control of the grid: the row it starts on, its barber column, the rows it covers, and its place
 * among the blocks of one cell (a cancelled one beside the live one); 0 when the cell holds one.
 */
export interface GridItem {
  r: number;
  c: number;
  span: number;
  k?: number;
}

const covers = (it: GridItem, r: number) => it.r <= r && r < it.r + Math.max(1, it.span);
const kOf = (it: GridItem) => it.k ?? 0;
/** Down a column: by row, then by place within the cell. */
const before = (a: GridItem, b: GridItem) => a.r - b.r || kOf(a) - kOf(b);

/** The control the key moves to, or null when it moves nowhere (an edge, or not a grid key). */
export function moveInGrid(items: GridItem[], from: GridItem, key: string, opts: { ctrl?: boolean; rowsPerHour?: number } = {}): GridItem | null {
  const hour = opts.rowsPerHour ?? 2;
  const column = (c: number) => items.filter((it) => it.c === c).sort(before);
  // Sideways a row lands on the first block of the cell that covers it, else on the nearest start.
  const nearestIn = (c: number, r: number) => {
    const col = column(c);
    return col.find((it) => covers(it, r)) ?? [...col].sort((a, b) => Math.abs(a.r - r) - Math.abs(b.r - r) || before(a, b))[0] ?? null;
  };
  const columns = [...new Set(items.map((it) => it.c))].sort((a, b) => a - b);
  const sideways = (dir: 1 | -1, r: number) => {
    const next = dir > 0 ? columns.filter((c) => c > from.c) : columns.filter((c) => c < from.c).reverse();
    for (const c of next) {
      const hit = nearestIn(c, r);
      if (hit) return hit;
    }
    return null;
  };
  const below = () => column(from.c).filter((it) => before(it, from) > 0);
  const above = () => column(from.c).filter((it) => before(it, from) < 0);
  switch (key) {
    case 'ArrowDown':
      return below()[0] ?? null;
    case 'ArrowUp':
      return above().pop() ?? null;
    case 'ArrowRight':
      return sideways(1, from.r);
    case 'ArrowLeft':
      return sideways(-1, from.r);
    case 'Home':
      if (opts.ctrl) return [...items].sort((a, b) => a.r - b.r || a.c - b.c || kOf(a) - kOf(b))[0] ?? null;
      return columns.map((c) => nearestIn(c, from.r)).find(Boolean) ?? null;
    case 'End':
      if (opts.ctrl) return [...items].sort((a, b) => b.r - a.r || b.c - a.c || kOf(b) - kOf(a))[0] ?? null;
      return [...columns].reverse().map((c) => nearestIn(c, from.r)).find(Boolean) ?? null;
    case 'PageDown': {
      const col = below().filter((it) => it.r > from.r);
      return col.find((it) => it.r >= from.r + hour) ?? col[col.length - 1] ?? null;
    }
    case 'PageUp': {
      const col = above().filter((it) => it.r < from.r);
      // The first block of the row an hour back (or of the grid's first row).
      const row = [...col].reverse().find((it) => it.r <= from.r - hour)?.r ?? col[0]?.r;
      return col.find((it) => it.r === row) ?? null;
    }
    default:
      return null;
  }
}

export const sameItem = (a: GridItem | null, b: GridItem | null) => !!a && !!b && a.r === b.r && a.c === b.c && kOf(a) === kOf(b);
