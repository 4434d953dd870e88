const GAP = 10;
const CELL = 76;

/** Columns of the avatar grid: fewer, larger cells for large text. */
export function avatarColumnCount(width: number, fontScale: number): number {
  if (fontScale >= 1.4) return 2;
  return Math.min(4, Math.max(2, Math.floor((width + GAP) / (CELL + GAP))));
}

/** Width of one cell when `columns` cells share `width` with gaps between them. */
export function avatarCellWidth(width: number, columns: number): number {
  return (width - (columns - 1) * GAP) / columns;
}
