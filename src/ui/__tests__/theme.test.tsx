/*
 * Tests how the theme choice is read, applied and saved, with storage in memory and a mocked phone
 * colour scheme. A small probe component shows the hook's result as text and offers one button
 * that asks for the dark theme. Storage failures are switched on by flags, so both the success and
 * the failure path run against the same adapter.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text, useColorScheme } from 'react-native';

import type { StorageAdapter } from '../../core';
import { DARK_PALETTE, LIGHT_PALETTE, readThemePreference, useTheme } from '..';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));
const scheme = jest.mocked(useColorScheme);

/**
 * A missing key reads as null. The flags make a call reject before it touches the map, so a failed
 * write leaves the old contents in place.
 */
class MemoryStorage implements StorageAdapter {
  readonly items = new Map<string, string>();
  failGet = false;
  failSet = false;
  async get(key: string) {
    if (this.failGet) throw new Error('Fallo de lectura');
    return this.items.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failSet) throw new Error('Fallo de escritura');
    this.items.set(key, value);
  }
  async remove(key: string) {
    this.items.delete(key);
  }
}

/**
 * Prints the preference next to the palette's background, because "system" alone does not tell
 * which palette is in use. The press swallows the rejection, which would otherwise go unhandled in
 * the failed-write test.
 */
function Probe({ storage }: { storage: StorageAdapter }) {
  const theme = useTheme(storage);
  return (
    <>
      <Text>{`${theme.preference} ${theme.palette.bg}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="oscuro"
        onPress={() => void theme.changeTheme('dark').catch(() => undefined)}
      />
    </>
  );
}

beforeEach(() => scheme.mockReturnValue('light'));

describe('stored theme preference', () => {
  // Matching is exact: "DARK" in capitals counts as unknown and reads as "system".
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['DARK', 'system'],
    ['', 'system'],
    ['sepia', 'system'],
  ])('reads %j as %s', async (stored, expected) => {
    const storage = new MemoryStorage();
    storage.items.set('kova.mobile.theme', stored);
    await expect(readThemePreference(storage)).resolves.toBe(expected);
  });

  it('falls back to system when nothing is stored or the read fails', async () => {
    const storage = new MemoryStorage();
    await expect(readThemePreference(storage)).resolves.toBe('system');
    storage.failGet = true;
    await expect(readThemePreference(storage)).resolves.toBe('system');
  });
});

describe('useTheme', () => {
  it('adopts the stored value and, on "system", follows the phone between light and dark', async () => {
    const storage = new MemoryStorage();
    storage.items.set('kova.mobile.theme', 'system');
    const { rerender } = render(<Probe storage={storage} />);
    expect(await screen.findByText(`system ${LIGHT_PALETTE.bg}`)).toBeOnTheScreen();
    scheme.mockReturnValue('dark');
    // Changing the mock's return value notifies nobody; the new scheme is seen only on the next
    // render.
    rerender(<Probe storage={storage} />);
    expect(screen.getByText(`system ${DARK_PALETTE.bg}`)).toBeOnTheScreen();
  });

  it('a stored "light" wins over a dark phone', async () => {
    scheme.mockReturnValue('dark');
    const storage = new MemoryStorage();
    storage.items.set('kova.mobile.theme', 'light');
    render(<Probe storage={storage} />);
    // The read is asynchronous, so the query waits for the stored choice to appear.
    expect(await screen.findByText(`light ${LIGHT_PALETTE.bg}`)).toBeOnTheScreen();
  });

  it('stores a change before adopting it, and a failed write changes nothing', async () => {
    const storage = new MemoryStorage();
    render(<Probe storage={storage} />);
    await screen.findByText(`system ${LIGHT_PALETTE.bg}`);

    storage.failSet = true;
    await userEvent.press(screen.getByRole('button', { name: 'oscuro' }));
    // Lets pending promise callbacks run, so a wrongly adopted theme would have shown up before
    // the checks below.
    await act(async () => undefined);
    expect(screen.getByText(`system ${LIGHT_PALETTE.bg}`)).toBeOnTheScreen();
    expect(storage.items.has('kova.mobile.theme')).toBe(false);

    storage.failSet = false;
    await userEvent.press(screen.getByRole('button', { name: 'oscuro' }));
    expect(await screen.findByText(`dark ${DARK_PALETTE.bg}`)).toBeOnTheScreen();
    expect(storage.items.get('kova.mobile.theme')).toBe('dark');
  });
});
