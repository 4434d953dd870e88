/*
 * Tests the avatar, the tab bar, the row and the reduced-motion hook through what they render. The
 * window size is mocked for the whole file and set again before each test, so a test that needs
 * another size must set it before rendering. The motion tests replace the system's answer and its
 * notices with a promise and a callback they control themselves.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo, Text, useWindowDimensions } from 'react-native';

import { Avatar, LIGHT_PALETTE, Row, Tabs, avatarFor, useReducedMotion } from '..';

// Replaced at its own path because the react-native index takes the hook from there; `__esModule`
// makes the import use `default` as the hook.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: jest.fn() }));
const dimensions = jest.mocked(useWindowDimensions);

const colors = LIGHT_PALETTE;

// A mocked return value stays until it is replaced, so this undoes the narrow windows set by the
// Tabs cases.
beforeEach(() => dimensions.mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 }));

describe('avatar names', () => {
  // Covers old names, current names and unknown ones. "avatar-08" is an old name and goes to
  // avatar-01, "avatar-15" falls back to the default, and "toString" would be found on the table's
  // prototype if the lookup did not ask for own keys.
  it.each([
    ['aurora', 'avatar-01'],
    ['zen', 'avatar-01'],
    ['marea', 'avatar-02'],
    ['brisa', 'avatar-03'],
    ['bosque', 'avatar-04'],
    ['luna', 'avatar-05'],
    ['neon', 'avatar-06'],
    ['ruta', 'avatar-07'],
    ['avatar-08', 'avatar-01'],
    ['chispa', 'avatar-09'],
    ['coral', 'avatar-10'],
    ['avatar-07', 'avatar-07'],
    ['avatar-14', 'avatar-14'],
    ['avatar-15', 'avatar-01'],
    ['fox', 'avatar-01'],
    ['toString', 'avatar-01'],
    ['', 'avatar-01'],
  ])('%j shows %s', (name, expected) => {
    expect(avatarFor(name)).toBe(expected);
    render(<Avatar colors={colors} avatar={name} />);
    // The picture is hidden from accessibility, so the query has to include hidden elements.
    expect(screen.getByTestId(`avatar:${expected}`, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('shows the default picture without a name', () => {
    render(<Avatar colors={colors} avatar={undefined} />);
    expect(screen.getByTestId('avatar:avatar-01', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('Tabs', () => {
  it('marks the selected tab and reports presses by key', async () => {
    const change = jest.fn();
    render(<Tabs colors={colors} selected="rooms" change={change} />);
    expect(screen.getByRole('tab', { name: 'Salas', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Chats', selected: false })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('tab', { name: 'Ajustes' }));
    expect(change).toHaveBeenCalledWith('settings');
  });

  // Labels give way only to a narrow window and large type together: 320 points keeps them at 1.3
  // and loses them at 1.5, while 400 points still has room at 1.5.
  it.each([
    [400, 1.5, true],
    [320, 1.3, true],
    [320, 1.5, false],
  ])('at %d points and font scale %d, labels shown: %s', (width, fontScale, labels) => {
    dimensions.mockReturnValue({ width, height: 700, scale: 2, fontScale });
    render(<Tabs colors={colors} selected="chats" change={() => undefined} />);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.queryByText('Chats') !== null).toBe(labels);
    // With its label gone the tab must still carry its name for a screen reader.
    expect(screen.getByRole('tab', { name: 'Chats' })).toBeOnTheScreen();
  });
});

describe('Row', () => {
  it('is one button named by its title and detail', async () => {
    const onPress = jest.fn();
    render(<Row colors={colors} title="Privacidad" detail="Quién te ve" icon="shield" onPress={onPress} />);
    // Title and detail are joined with a full stop and a space, so the row is read as one sentence
    // pair on one button.
    await userEvent.press(screen.getByRole('button', { name: 'Privacidad. Quién te ve' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('useReducedMotion', () => {
  // Turns the hook's boolean into text, so that each change shows in the rendered tree.
  function Probe() {
    return <Text>{useReducedMotion() ? 'reducido' : 'normal'}</Text>;
  }

  // The only test here that lets an answer reach a live screen: the answer outlives it for screens opened later.
  it('assumes reduced motion until the system answers, starts later screens from it and follows notices', async () => {
    let notify: ((value: boolean) => void) | undefined;
    let answer: (value: boolean) => void = () => undefined;
    // The promise runs its executor at once, so `answer` already resolves it when the spy is in
    // place. The spy is kept to change its reply for the second screen.
    const asked = jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      notify = handler as unknown as (value: boolean) => void;
      return { remove: () => (notify = undefined) } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    render(<Probe />);
    expect(screen.getByText('reducido')).toBeOnTheScreen();
    // The async `act` lets the promise's callbacks run before the text is read.
    await act(async () => answer(false));
    expect(screen.getByText('normal')).toBeOnTheScreen();
    // A second screen whose own answer has not come yet draws with the last one.
    asked.mockReturnValue(new Promise(() => undefined));
    // `screen` follows the latest render, so the queries below read this second probe and not the
    // first.
    render(<Probe />);
    expect(screen.getByText('normal')).toBeOnTheScreen();
    // If nothing had subscribed, this call would do nothing and the next check would fail.
    act(() => notify?.(true));
    expect(screen.getByText('reducido')).toBeOnTheScreen();
  });

  it('drops an answer that arrives after the screen closed', async () => {
    let answer: (value: boolean) => void = () => undefined;
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<Probe />);
    unmount();
    await act(async () => answer(false));
    expect(errors).not.toHaveBeenCalled();
  });
});
