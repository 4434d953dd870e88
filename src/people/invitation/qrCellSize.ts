/** One cell of the drawn code: whole physical pixels, at least one, the code at most 240 units or the window less 120. */
export function qrCellSize(windowWidth: number, density: number, count: number): number {
  const room = Math.min(240, windowWidth - 120);
  return Math.max(1, Math.floor((room * density) / count)) / density;
}
