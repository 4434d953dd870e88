import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measured {
  box: Box;
  /** The part of each side edge that is straight, in the box's own coordinates. */
  straight: { from: number; to: number };
  border: [number, number, number];
  /** What inside the panel reaches past its border, and any edge of the panel that something around it cuts. */
  outside: string[];
}

/** The nearest bordered panel around `inside`, scrolled into sight and measured. */
function measure(inside: Locator): Promise<Measured> {
  return inside.evaluate((node) => {
    let panel = node.parentElement;
    while (panel && parseFloat(getComputedStyle(panel).borderRightWidth) === 0) panel = panel.parentElement;
    if (!panel) throw new Error('no bordered panel around the element');
    panel.scrollIntoView({ block: 'nearest' });
    const style = getComputedStyle(panel);
    const rect = panel.getBoundingClientRect();
    const inner = {
      left: rect.left + parseFloat(style.borderLeftWidth),
      right: rect.right - parseFloat(style.borderRightWidth),
      top: rect.top + parseFloat(style.borderTopWidth),
      bottom: rect.bottom - parseFloat(style.borderBottomWidth),
    };
    const outside: string[] = [];
    // A picture's own shapes may spill past its frame, which clips them; the frame itself is checked.
    const parts = Array.from(panel.querySelectorAll('*')).filter((n) => !(n.parentElement instanceof SVGElement));
    const slack = 0.5;
    for (const part of parts) {
      const b = part.getBoundingClientRect();
      if (b.width === 0 && b.height === 0) continue;
      if (
        b.left < inner.left - slack ||
        b.right > inner.right + slack ||
        b.top < inner.top - slack ||
        b.bottom > inner.bottom + slack
      ) {
        const name = part.getAttribute('aria-label') ?? part.textContent?.slice(0, 30) ?? '';
        outside.push(`${part.tagName.toLowerCase()} "${name}" ${b.left}–${b.right} × ${b.top}–${b.bottom}`);
      }
    }
    // A panel wider than what clips it loses the edge that sticks out.
    for (let around = panel.parentElement; around; around = around.parentElement) {
      const clip = getComputedStyle(around);
      if (clip.overflowX === 'visible' && around !== document.documentElement) continue;
      const c =
        around === document.documentElement ? { left: 0, right: window.innerWidth } : around.getBoundingClientRect();
      if (rect.left < c.left - slack || rect.right > c.right + slack) {
        outside.push(`the panel ${rect.left}–${rect.right} past ${around.tagName.toLowerCase()} ${c.left}–${c.right}`);
      }
    }
    const radius = Math.max(parseFloat(style.borderTopRightRadius), parseFloat(style.borderBottomRightRadius));
    const seen = { top: Math.max(rect.top, 0), bottom: Math.min(rect.bottom, window.innerHeight) };
    // The panel's colour, from its top edge: a side drawn in another colour, or none, is a gap.
    const [r, g, b] = (style.borderTopColor.match(/\d+/g) ?? []).map(Number) as [number, number, number];
    return {
      box: { x: rect.x, y: seen.top, width: rect.width, height: seen.bottom - seen.top },
      straight: {
        from: Math.max(rect.top + radius, seen.top) - seen.top,
        to: Math.min(rect.bottom - radius, seen.bottom) - seen.top,
      },
      border: [r, g, b],
      outside,
    };
  });
}

/** Runs of rows, as "from–to", where an edge column of the picture is not the border's colour. */
async function gaps(page: Page, picture: Buffer, measured: Measured): Promise<{ left: string[]; right: string[] }> {
  return page.evaluate(
    async ({ data, straight, border }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      const column = (x: number) => {
        const runs: string[] = [];
        let start = -1;
        const pixels = context.getImageData(x, 0, 1, image.height).data;
        const last = Math.floor(straight.to) - 1;
        for (let y = Math.ceil(straight.from); y <= last; y++) {
          const at = y * 4;
          const off = [0, 1, 2].some((channel) => Math.abs((pixels[at + channel] ?? 0) - (border[channel] ?? 0)) > 12);
          if (off && start < 0) start = y;
          if ((!off || y === last) && start >= 0) {
            runs.push(`${start}–${off ? y : y - 1}`);
            start = -1;
          }
        }
        return runs;
      };
      return { left: column(0), right: column(image.width - 1) };
    },
    { data: picture.toString('base64'), straight: measured.straight, border: measured.border },
  );
}

/**
 * Checks a panel as drawn, in light and dark: everything inside it (found from `inside`, any element in it) stays
 * within its border, and both side borders are painted all along their straight part. A row or control that
 * pushes past the edge, or paints over it, fails here even where the layout still looks plausible.
 */
export async function expectPanelIntact(page: Page, inside: Locator, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The theme reaches the page on React's next render; measure once it has.
    await expect(async () => {
      const measured = await measure(inside);
      expect(measured.outside, `${name} (${scheme}): parts past the panel's edges`).toEqual([]);
      // A sheet still sliding in has its panel below the window for a moment.
      expect(measured.box.height, `${name} (${scheme}): the panel in sight`).toBeGreaterThan(0);
      const picture = await page.screenshot({ clip: measured.box, animations: 'disabled' });
      const edges = await gaps(page, picture, measured);
      expect(edges, `${name} (${scheme}): rows where a side border is not drawn`).toEqual({ left: [], right: [] });
    }).toPass({ timeout: 5_000 });
  }
  await page.emulateMedia({ colorScheme: null });
}
