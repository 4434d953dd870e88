/*
 * Holds the web and Android clipboards to one contract: text goes in and comes out, and a failure
 * surfaces as an Error whose message comes from PLATFORM_TEXTS, not from the platform. The web
 * half puts a stub in place of the global navigator and restores the real one after each test. The
 * Android half queues one-time answers on the mocked expo-clipboard functions. In both, the stub
 * or answer has to be in place before the clipboard call that meets it.
 */
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import { createClipboard as createNativeClipboard } from '../impl/clipboard.native';
import { createClipboard as createWebClipboard } from '../impl/clipboard.web';
import { PLATFORM_TEXTS } from '../texts';

jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(), setStringAsync: jest.fn() }));

/**
 * Built anew on each call, so no rejected promise exists before something is there to handle it.
 */
const denied = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));

describe('web clipboard', () => {
  // Read while the suite is being set up, before a test replaces it. It is undefined where the
  // runtime has no navigator, and then the cleanup deletes the stub instead of restoring.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Defining the property works even where navigator is a getter without a setter, which plain
  // assignment would not change. It stays configurable so that the next test can redefine it and
  // the cleanup can remove it.
  const useNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('writes and reads through the browser', async () => {
    let held = '';
    useNavigator({
      clipboard: {
        writeText: async (text: string) => void (held = text),
        readText: async () => held,
      },
    });
    const clipboard = createWebClipboard();
    await clipboard.setText('KOVA-ABCD');
    await expect(clipboard.getText()).resolves.toBe('KOVA-ABCD');
  });

  it('fails in Spanish when the browser refuses either way', async () => {
    useNavigator({ clipboard: { writeText: denied, readText: denied } });
    const clipboard = createWebClipboard();
    // An Error passed to toThrow must match the whole message; a plain string would accept any
    // message containing it.
    await expect(clipboard.setText('x')).rejects.toThrow(new Error(PLATFORM_TEXTS.clipboardFailed));
    await expect(clipboard.getText()).rejects.toThrow(new Error(PLATFORM_TEXTS.clipboardFailed));
  });

  it('says so when the browser has no clipboard', async () => {
    useNavigator({});
    const clipboard = createWebClipboard();
    await expect(clipboard.setText('x')).rejects.toThrow(new Error(PLATFORM_TEXTS.clipboardUnavailable));
    await expect(clipboard.getText()).rejects.toThrow(new Error(PLATFORM_TEXTS.clipboardUnavailable));
  });
});

describe('Android clipboard', () => {
  const set = jest.mocked(setStringAsync);
  const get = jest.mocked(getStringAsync);
  // A reset also drops one-time answers that were queued but not used, which clearing the mocks
  // would leave for the next test.
  afterEach(() => jest.resetAllMocks());

  it('fails in Spanish when the system module throws or declines', async () => {
    set.mockRejectedValueOnce(new Error('Clipboard is unavailable'));
    get.mockRejectedValueOnce(new Error('Clipboard is unavailable'));
    const clipboard = createNativeClipboard();
    await expect(clipboard.setText('x')).rejects.toThrow(new Error(PLATFORM_TEXTS.clipboardFailed));
    await expect(clipboard.getText()).rejects.toThrow(new Error(PLATFORM_TEXTS.clipboardFailed));
    // A resolved false is a refusal without an exception, and it maps to a different text from the
    // rejection above.
    set.mockResolvedValueOnce(false);
    await expect(clipboard.setText('x')).rejects.toThrow(new Error(PLATFORM_TEXTS.clipboardUnavailable));
  });

  it('passes text both ways when the system module works', async () => {
    set.mockResolvedValueOnce(true);
    get.mockResolvedValueOnce('hola');
    const clipboard = createNativeClipboard();
    await clipboard.setText('hola');
    expect(set).toHaveBeenCalledWith('hola');
    await expect(clipboard.getText()).resolves.toBe('hola');
  });
});
