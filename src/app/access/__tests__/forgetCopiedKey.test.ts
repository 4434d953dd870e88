/*
 * Checks that a copied key is cleared after the delay if the clipboard still holds it, and left
 * alone otherwise. Fake timers make the minute pass at once.
 */
import { FakeClipboard } from '../../../platform/testing/FakeClipboard';
import { FakeTimers } from '../../../platform/testing/FakeTimers';
import { COPIED_KEY_MS, forgetCopiedKey } from '../forgetCopiedKey';
import { KEY } from './support/harness';

/**
 * Advancing the timers starts asynchronous clipboard work; `setImmediate` resolves after pending
 * promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('forgetting a copied recovery key', () => {
  it.each([
    ['still holds the key', () => undefined, ''],
    ['holds something copied since', (clipboard: FakeClipboard) => (clipboard.text = 'otra cosa'), 'otra cosa'],
    ['cannot be read', (clipboard: FakeClipboard) => clipboard.control.failNext('getText'), KEY],
  ])('after a minute, when the clipboard %s', async (_name, meanwhile, left) => {
    const clipboard = new FakeClipboard();
    const timers = new FakeTimers();
    await clipboard.setText(KEY);
    forgetCopiedKey({ clipboard, timers }, KEY);
    meanwhile(clipboard);
    // Nothing may be cleared early; the row that has overwritten the key is left out.
    if (left !== 'otra cosa') expect(clipboard.text).toBe(KEY);
    timers.advance(COPIED_KEY_MS);
    await flush();
    expect(clipboard.text).toBe(left);
  });
});
