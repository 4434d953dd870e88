// Timing taken inside the page, so that Playwright's own round trips stay out of the figures.
import type { Page } from '@playwright/test';

export interface LongTask {
  start: number;
  duration: number;
}

interface ChatFrame {
  at: number;
  data: string;
}

/** What the page keeps between calls; every time is `performance.now()` of the page. */
interface Probe {
  chatFrames: ChatFrame[];
  longTasks: LongTask[];
  tapAt: number | null;
  pending: Promise<number> | null;
  painted(label: string): Promise<number>;
  /** The pending paint, or an error once `ms` pass without it. */
  waitPending(ms: number): Promise<number>;
}

export interface OpenTiming {
  /** From the tap's pointerdown to the frame painted after the newest message showed up. */
  ms: number;
  /** Whether the list was drawn before the chat socket delivered anything, that is from the lobby's cache. */
  beforeSocket: boolean;
  longTasks: LongTask[];
}

export interface ReceiveTiming {
  /** From the chat socket's frame arriving to the frame painted with the message in it. */
  ms: number;
  /** Long tasks that overlap the second after the frame arrived. */
  longTasks: LongTask[];
}

/** Runs before the app's scripts: timestamps chat-socket frames and records long tasks. */
function installProbe(): void {
  const keep = 30;
  const probe: Probe = {
    chatFrames: [],
    longTasks: [],
    tapAt: null,
    pending: null,
    waitPending(ms) {
      const pending = probe.pending;
      if (pending === null) return Promise.reject(new Error('nothing to wait for'));
      const late = new Promise<number>((_resolve, reject) =>
        setTimeout(() => reject(new Error(`not painted within ${ms} ms`)), ms),
      );
      return Promise.race([pending, late]);
    },
    painted(label) {
      const selector = `[aria-label="${CSS.escape(label)}"]`;
      const onScreen = () => {
        for (const element of document.querySelectorAll(selector)) {
          const box = element.getBoundingClientRect();
          if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) return true;
        }
        return false;
      };
      return new Promise((resolve) => {
        let done = false;
        const observer = new MutationObserver(() => {
          // Seen outside a frame: the next frame paints it, the one after runs once it is painted.
          if (done || !onScreen()) return;
          done = true;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        });
        // Layout alone can bring it on screen without a mutation; a frame callback catches that.
        const everyFrame = () => {
          if (done) return;
          if (!onScreen()) return void requestAnimationFrame(everyFrame);
          done = true;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        };
        observer.observe(document.documentElement, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['aria-label'],
        });
        requestAnimationFrame(everyFrame);
      });
    },
  };
  (window as unknown as { __bench: Probe }).__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      if (!String(url).includes('/api/chats/')) return;
      // Registered before the app sets `onmessage`, so it runs first for every frame.
      this.addEventListener('message', (event: MessageEvent) => {
        probe.chatFrames.push({ at: performance.now(), data: typeof event.data === 'string' ? event.data : '' });
        if (probe.chatFrames.length > keep) probe.chatFrames.shift();
      });
    }
  };
}

export async function addProbe(page: Page): Promise<void> {
  // tsx names functions through a helper of its own; functions sent to the page look for it there.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await page.addInitScript(installProbe);
}

/** Starts watching for `label` to be painted; the next pointerdown counts as the tap. */
export async function armOpen(page: Page, label: string): Promise<void> {
  await page.evaluate((label) => {
    const probe = (window as unknown as { __bench: Probe }).__bench;
    if (document.querySelector(`[aria-label="${CSS.escape(label)}"]`)) throw new Error('the chat is already open');
    probe.tapAt = null;
    probe.chatFrames.length = 0;
    // Capture on the window, ahead of the app's own handlers; timeStamp is the input's own time.
    window.addEventListener('pointerdown', (event) => (probe.tapAt = event.timeStamp), { capture: true, once: true });
    probe.pending = probe.painted(label);
  }, label);
}

export async function openTiming(page: Page): Promise<OpenTiming> {
  return page.evaluate(async () => {
    const probe = (window as unknown as { __bench: Probe }).__bench;
    const painted = await probe.waitPending(15_000);
    const tap = probe.tapAt;
    if (tap === null) throw new Error('no tap recorded');
    const first = probe.chatFrames[0]?.at ?? Number.POSITIVE_INFINITY;
    return {
      ms: painted - tap,
      beforeSocket: painted < first,
      longTasks: probe.longTasks.filter((task) => task.start + task.duration > tap && task.start < painted),
    };
  });
}

export async function armReceive(page: Page, text: string): Promise<void> {
  await page.evaluate((text) => {
    const probe = (window as unknown as { __bench: Probe }).__bench;
    probe.pending = probe.painted(text);
  }, text);
}

/** Waits for the paint, then for the rest of the second after arrival, so late work counts too. */
export async function receiveTiming(page: Page, text: string): Promise<ReceiveTiming> {
  return page.evaluate(async (text) => {
    const probe = (window as unknown as { __bench: Probe }).__bench;
    const painted = await probe.waitPending(15_000);
    const arrived = probe.chatFrames.find((frame) => frame.data.includes(text))?.at;
    if (arrived === undefined) throw new Error('the message frame was not seen');
    const until = arrived + 1000;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, until - performance.now())));
    return {
      ms: painted - arrived,
      longTasks: probe.longTasks.filter((task) => task.start + task.duration > arrived && task.start < until),
    };
  }, text);
}
