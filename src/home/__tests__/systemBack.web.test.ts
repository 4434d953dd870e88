/*
 * Checks that browser back steps reach a handler through a spare history entry. The fake browser
 * is put on `globalThis.window`, where `platformSystemBack` finds it when called; `back()` then
 * moves the index and runs the popstate listeners. The tests read `depth` and the return value of
 * `back()` to see whether the spare entry was put back.
 */
import { platformSystemBack } from '../systemBack.web';

/** A browser history with one page on it: entries, the current one, and the "popstate" the back gesture fires. */
function fakeBrowser() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<() => void>();
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // A push drops the entries ahead of the current one: going back from index 1 to 0 and
      // pushing again leaves two entries, not three.
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
  };
  const window = {
    history,
    location: { href: 'https://kova.test/' },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    window,
    /** The browser's back gesture: false once it would leave the page. */
    back(): boolean {
      if (index === 0) return false;
      index -= 1;
      // Iterating over a copy keeps this round unchanged if a listener subscribes or unsubscribes
      // while it runs.
      for (const listener of [...listeners]) listener();
      return true;
    },
    get depth() {
      return entries.length;
    },
  };
}

describe('the browser back gesture as the system back button', () => {
  const global = globalThis as { window?: unknown };
  // Without this, the next test could start with the previous fake history still in place.
  afterEach(() => {
    delete global.window;
  });

  it('asks the screen on every press it handles, and lets the page go once it does not', () => {
    const browser = fakeBrowser();
    global.window = browser.window;
    let handle = true;
    let asked = 0;
    const stop = platformSystemBack(() => {
      asked += 1;
      return handle;
    });
    expect(browser.depth).toBe(2);

    expect(browser.back()).toBe(true);
    expect(browser.back()).toBe(true);
    expect(asked).toBe(2);

    handle = false;
    // The step itself still succeeds, from index 1 to 0, but the refusal leaves the spare entry
    // behind.
    expect(browser.back()).toBe(true);
    expect(asked).toBe(3);
    // Nothing is left between the screen and leaving the page.
    expect(browser.back()).toBe(false);
    stop();
  });

  it('arms again on the next subscription without piling up entries', () => {
    const browser = fakeBrowser();
    global.window = browser.window;
    const first = platformSystemBack(() => false);
    first();
    const second = platformSystemBack(() => true);
    // Unsubscribing left the first entry current, so the second subscription finds it and pushes
    // nothing.
    expect(browser.depth).toBe(2);
    second();

    let asked = 0;
    platformSystemBack(() => {
      asked += 1;
      return false;
    });
    browser.back();
    expect(asked).toBe(1);
    // The refused press moved back to index 0, so this subscription pushes again and replaces the
    // spent entry ahead.
    platformSystemBack(() => true);
    expect(browser.depth).toBe(2);
  });
});
