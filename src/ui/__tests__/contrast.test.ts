/*
 * Checks that the palette's colours stay readable over one another. Each hex colour becomes a
 * luminance, two luminances give a ratio, and the table of pairs runs against both the light and
 * the dark palette. The backdrop and the white-on-fill colours are checked apart from that table.
 */
import { ACTION_BLUE, DANGER_FILL, DARK_PALETTE, LIGHT_PALETTE, ON_BLUE, type Palette } from '../palette';

// WCAG 2.1 relative luminance and contrast ratio.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#", so colours must be written with six digits.
  const channels = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16) / 255);
  const [r = 0, g = 0, b = 0] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting makes the argument order irrelevant: black and white give 1.05 / 0.05 = 21 either way.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

type Role = keyof Palette;
// Text needs 4.5:1 on every background it is drawn on; control edges and switch tracks 3:1.
const PAIRS: readonly [Role, Role[], number][] = [
  ['ink', ['bg', 'surface', 'tint'], 4.5],
  ['secondary', ['bg', 'surface', 'tint'], 4.5],
  ['accent', ['bg', 'surface', 'tint'], 4.5],
  ['error', ['bg', 'surface'], 4.5],
  ['danger', ['bg', 'surface'], 4.5],
  ['edge', ['bg', 'surface'], 3],
];

describe.each([
  ['light', LIGHT_PALETTE],
  ['dark', DARK_PALETTE],
])('the %s palette', (_name, palette) => {
  it.each(PAIRS)('%s reads on %j', (role, backgrounds, least) => {
    // Collecting the failures names every background that is too close, not just the first.
    const tooLow = backgrounds.filter((background) => contrast(palette[role], palette[background]) < least);
    expect(tooLow).toEqual([]);
  });

  it('dims what lies behind a sheet', () => {
    // The alpha is the fourth hex pair; 66 is 102 / 255 = 0.4, the least that passes.
    const alpha = parseInt(palette.backdrop.slice(7, 9), 16) / 255;
    // Over the palette's own background the backdrop must darken visibly, not vanish into it.
    expect(alpha).toBeGreaterThanOrEqual(0.4);
    expect(luminance(palette.backdrop.slice(0, 7))).toBeLessThan(luminance(palette.bg));
  });
});

it.each([
  ['the blue', ACTION_BLUE],
  ['the danger fill', DANGER_FILL],
])('white reads on %s', (_name, fill) => {
  expect(contrast(ON_BLUE, fill)).toBeGreaterThanOrEqual(4.5);
});
