import type { Page } from '@playwright/test';

/** Keeps every WebSocket the page opens, so a test can drop its connections the way a network would. */
export async function trackSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const open: WebSocket[] = [];
    (window as unknown as { __kovaSockets: WebSocket[] }).__kovaSockets = open;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        open.push(this);
      }
    };
  });
}

/** Drops every open connection of the page; the app sees an abnormal close and reconnects. */
export async function dropSockets(page: Page): Promise<number> {
  return page.evaluate(() => {
    const open = (window as unknown as { __kovaSockets: WebSocket[] }).__kovaSockets;
    let dropped = 0;
    for (const socket of open) {
      if (socket.readyState === WebSocket.OPEN) {
        socket.close(4000, 'cut');
        dropped += 1;
      }
    }
    return dropped;
  });
}
