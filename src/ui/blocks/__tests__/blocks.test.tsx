/*
 * Renders the shared blocks with the light palette and checks what a screen, or a screen reader,
 * gets from them. The grid's column arithmetic is tested as plain functions; the other blocks are
 * rendered, given a moment to settle and then queried. Pictures are hidden from accessibility, so
 * the queries that look for them ask for hidden elements too.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { LIGHT_PALETTE } from '../../palette';
import { Badge, ChatAppearancePreview, Choice, ProductIntro, Toggle, avatarCellWidth, avatarColumnCount } from '..';

/**
 * Lets one turn of the event loop pass inside `act`, so that state updates that follow a render
 * land before the checks.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('avatar grid', () => {
  // The steps fit cells of at least 76 points with gaps of 10: three need 3 × 76 + 2 × 10 = 248
  // and four need 4 × 76 + 3 × 10 = 334. Two is the floor, even at 100 points, and four the
  // ceiling, even at 1200. Large type goes back to two columns however wide the window is.
  it.each([
    [100, 1, 2],
    [161, 1, 2],
    [247, 1, 2],
    [248, 1, 3],
    [333, 1, 3],
    [334, 1, 4],
    [1200, 1, 4],
    [1200, 1.4, 2],
    [334, 2, 2],
  ])('gives %d points at font scale %d %d columns', (width, scale, columns) => {
    expect(avatarColumnCount(width, scale)).toBe(columns);
  });

  it('fills the width with the gaps between cells', () => {
    // Three gaps of 10 leave 304 for four cells, 76 each; below, one gap leaves 190 for two, 95
    // each.
    expect(avatarCellWidth(334, 4)).toBe(76);
    expect(avatarCellWidth(200, 2)).toBe(95);
  });
});

describe('Choice', () => {
  it('is a radio that reports its state and calls back when enabled', async () => {
    const presses: string[] = [];
    render(
      <Choice
        title="Claro"
        selected={false}
        disabled={false}
        colors={LIGHT_PALETTE}
        onPress={() => presses.push('x')}
      />,
    );
    await settle();
    const radio = screen.getByRole('radio', { name: 'Claro' });
    // An unselected radio must report false rather than leave the state out.
    expect(radio).toHaveProp('accessibilityState', { checked: false, disabled: false });
    fireEvent.press(radio);
    expect(presses).toEqual(['x']);
  });

  it('when disabled and selected still shows the check mark, dimmed, and ignores presses', async () => {
    const presses: string[] = [];
    render(<Choice title="Oscuro" selected disabled colors={LIGHT_PALETTE} onPress={() => presses.push('x')} />);
    await settle();
    const radio = screen.getByRole('radio', { name: 'Oscuro' });
    expect(radio).toHaveProp('accessibilityState', { checked: true, disabled: true });
    // Disabled wins over pressed, so the opacity is 0.5 and not 0.65.
    expect(StyleSheet.flatten(radio.props.style)).toMatchObject({ opacity: 0.5 });
    expect(screen.getByTestId('choice-checked', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(radio);
    expect(presses).toEqual([]);
  });
});

describe('ProductIntro', () => {
  it('draws no icon area without an icon and no eyebrow when it is empty', async () => {
    render(<ProductIntro title="A tu manera." detail="Tus preferencias." colors={LIGHT_PALETTE} eyebrow="" />);
    await settle();
    expect(screen.getByRole('header', { name: 'A tu manera.' })).toBeTruthy();
    expect(screen.queryByTestId('product-intro-icon', { includeHiddenElements: true })).toBeNull();
    // An array must match in length here, so the two empty objects mean exactly two children: the
    // empty eyebrow adds no third one.
    expect(screen.toJSON()).toMatchObject({ children: [{}, {}] });
  });

  // The first two icons get a panel without a fill of its own, while the bell stands on the tint.
  it.each([
    ['message-square', 'transparent'],
    ['check-circle', 'transparent'],
    ['bell', LIGHT_PALETTE.tint],
  ] as const)('puts %s on an illustrated panel of %s', async (icon, background) => {
    render(<ProductIntro title="T" detail="D" colors={LIGHT_PALETTE} icon={icon} eyebrow="GUÍA" illustrated />);
    await settle();
    const panel = screen.getByTestId('product-intro-icon', { includeHiddenElements: true });
    expect(StyleSheet.flatten(panel.props.style)).toMatchObject({ backgroundColor: background, minHeight: 140 });
    expect(screen.getByText('GUÍA')).toBeTruthy();
  });
});

describe('Badge', () => {
  it('draws a translucent square of the given colour, else the tint', async () => {
    const { rerender } = render(<Badge icon="bell" colors={LIGHT_PALETTE} color="#B76B17" />);
    await settle();
    // A function, because the style has to be read again after the rerender.
    const badge = () => StyleSheet.flatten(screen.getByTestId('badge', { includeHiddenElements: true }).props.style);
    // The given colour gets "18" appended as its alpha, 24 / 255 or about 9 %. The corner follows
    // the size: 0.32 × 44 = 14.08.
    expect(badge()).toMatchObject({ backgroundColor: '#B76B1718', width: 44, borderRadius: 0.32 * 44 });
    // Without a colour the badge takes the palette's tint as it is, with no alpha added.
    rerender(<Badge icon="bell" colors={LIGHT_PALETTE} size={36} />);
    expect(badge()).toMatchObject({ backgroundColor: LIGHT_PALETTE.tint, width: 36 });
  });
});

describe('Toggle and preview', () => {
  // Also puts back the platform that the browser case replaces, which would otherwise leak into
  // later tests.
  afterEach(() => jest.restoreAllMocks());

  it('names its switch with the title and leaves the value to the screen', async () => {
    const changes: boolean[] = [];
    render(<Toggle title="Sonido" value={false} change={(value) => changes.push(value)} colors={LIGHT_PALETTE} />);
    await settle();
    const toggle = screen.getByLabelText('Sonido');
    fireEvent(toggle, 'valueChange', true);
    expect(changes).toEqual([true]);
    // The value stays false after the change because the test, in the screen's place, never passes
    // a new one.
    expect(toggle).toHaveProp('value', false);
  });

  // Pressing the words asks for the opposite of the current value, so false gives true; when
  // disabled the words have no press handler at all.
  it.each([
    [false, [true]],
    [true, []],
  ])('in a form (disabled: %s) its words toggle it too, unless it is disabled', async (disabled, expected) => {
    const changes: boolean[] = [];
    render(
      <Toggle
        variant="line"
        title="Ocultar mi estado"
        value={false}
        disabled={disabled}
        change={(value) => changes.push(value)}
        colors={LIGHT_PALETTE}
      />,
    );
    await settle();
    // The words are hidden from accessibility, so the name found here has to come from the switch.
    expect(screen.getByRole('switch', { name: 'Ocultar mi estado' })).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Ocultar mi estado'));
    expect(changes).toEqual(expected);
  });

  it('keeps a white thumb when on, in the browser too', async () => {
    // Set before rendering, since the thumb's props are worked out during the render.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Toggle title="Sonido" value change={() => undefined} colors={LIGHT_PALETTE} />);
    await settle();
    const toggle = screen.getByLabelText('Sonido');
    // The native switch passes its thumb colour on as `thumbTintColor`, while react-native-web
    // reads `activeThumbColor` for the on state; without the latter the browser would use its own
    // colour.
    expect(toggle).toHaveProp('thumbTintColor', '#FFFFFF');
    expect(toggle).toHaveProp('activeThumbColor', '#FFFFFF');
  });

  it('draws the dark look with its own colours', async () => {
    render(<ChatAppearancePreview dark />);
    await settle();
    const preview = screen.getByTestId('chat-preview-dark', { includeHiddenElements: true });
    // No palette is passed in, so these colours belong to the preview and do not follow the app's
    // current look.
    expect(StyleSheet.flatten(preview.props.style)).toMatchObject({
      backgroundColor: '#1C2129',
      borderColor: '#38404B',
    });
  });
});
