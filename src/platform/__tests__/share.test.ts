/*
 * Covers both ways the web build shares text: the browser's share sheet where navigator has one,
 * and the clipboard otherwise. The result, 'shared' or 'copied', tells the caller which of them
 * happened.
 */
import { createShareSheet } from '../impl/share.web';

describe('web share sheet', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const useNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('uses the browser sheet where there is one; closing it without choosing is no failure', async () => {
    const shared: unknown[] = [];
    useNavigator({ share: async (data: unknown) => void shared.push(data) });
    await expect(createShareSheet().shareText('Hola')).resolves.toBe('shared');
    expect(shared).toEqual([{ text: 'Hola' }]);
    // Browsers reject with AbortError when the user closes the sheet. That still counts as
    // 'shared', so the caller sees no error.
    useNavigator({ share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(createShareSheet().shareText('Hola')).resolves.toBe('shared');
  });

  it('copies the message where the browser has no sheet', async () => {
    let held = '';
    // A navigator with a clipboard but no share function is what leads to copying.
    useNavigator({ clipboard: { writeText: async (text: string) => void (held = text), readText: async () => held } });
    await expect(createShareSheet().shareText('Conectemos en KOVA: x')).resolves.toBe('copied');
    expect(held).toBe('Conectemos en KOVA: x');
  });
});
