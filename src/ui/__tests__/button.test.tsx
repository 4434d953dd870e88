/*
 * Checks the button through what a user or assistive technology meets: its role and name, its
 * enabled and busy states, its colours and the presses that get through. Tables run the same
 * assertions over several variants, while single tests follow one button through a state. Tests
 * that count presses make their own mock, so no count carries over from one case to another.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  ACTION_BLUE,
  Button,
  DANGER_FILL,
  DARK_PALETTE,
  LIGHT_PALETTE,
  ON_BLUE,
  type ButtonProps,
  type Glyph,
  lineIcon,
} from '..';

const colors = LIGHT_PALETTE;
/**
 * Extract picks the icon member out of the union first, because Pick on the whole union accepts
 * only keys that its members share.
 */
type RoundLook = Pick<Extract<ButtonProps, { variant: 'icon' }>, 'tone' | 'size' | 'glyphSize'>;

describe('Button', () => {
  // Each row holds the case's name, the props and the accessible name expected. In the "labelled"
  // row the label wins over the title: "Copiar" is shown, "Copiar el enlace" is the name.
  it.each<[string, ButtonProps, string]>([
    ['primary', { colors, onPress: jest.fn(), title: 'Guardar' }, 'Guardar'],
    ['secondary', { colors, onPress: jest.fn(), variant: 'secondary', title: 'Más' }, 'Más'],
    ['outline', { colors, onPress: jest.fn(), variant: 'outline', title: 'Rechazar' }, 'Rechazar'],
    ['danger', { colors, onPress: jest.fn(), variant: 'danger', title: 'Eliminar cuenta' }, 'Eliminar cuenta'],
    ['quiet', { colors, onPress: jest.fn(), variant: 'quiet', title: 'Ahora no' }, 'Ahora no'],
    ['labelled', { colors, onPress: jest.fn(), title: 'Copiar', label: 'Copiar el enlace' }, 'Copiar el enlace'],
    [
      'with an icon',
      { colors, onPress: jest.fn(), title: 'Siguiente', icon: lineIcon('arrow-right'), iconPlace: 'end' },
      'Siguiente',
    ],
    [
      'pill',
      { colors, onPress: jest.fn(), variant: 'pill', title: 'Mensajes nuevos', icon: lineIcon('arrow-down') },
      'Mensajes nuevos',
    ],
    [
      'round',
      { colors, onPress: jest.fn(), variant: 'icon', icon: lineIcon('x'), label: 'Cerrar', tone: 'framed', size: 40 },
      'Cerrar',
    ],
  ])('%s: one button named for assistive technology, pressed once per press', async (_name, props, name) => {
    const onPress = jest.fn();
    // Placed after the spread, this mock replaces the row's own, so the count below belongs to
    // this run alone.
    render(<Button {...props} onPress={onPress} />);
    // getByRole throws on no match and on several, so this line also proves that there is exactly
    // one such button.
    const button = screen.getByRole('button', { name });
    expect(button).toBeEnabled();
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, true],
  ])('%s refuses presses and says so', async (_name, state, busy) => {
    const onPress = jest.fn();
    render(<Button colors={colors} title="Enviar" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Enviar' });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The busy row passes no disabled prop, so being busy must disable the button by itself.
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
  });

  it('a busy button keeps its colours and shows a named spinner in place of its icon', () => {
    render(
      <Button
        colors={colors}
        title="Enviando…"
        icon={lineIcon('send')}
        busy
        busyLabel="Enviando archivo"
        onPress={jest.fn()}
      />,
    );
    // busyLabel names the spinner only; the button is still found by its title. Full opacity rules
    // out dimming while it works.
    expect(screen.getByRole('button', { name: 'Enviando…' })).toHaveStyle({ backgroundColor: ACTION_BLUE, opacity: 1 });
    expect(screen.getByLabelText('Enviando archivo')).toBeOnTheScreen();
  });

  it.each([LIGHT_PALETTE, DARK_PALETTE])('a disabled danger button turns grey instead of a dim red', (palette) => {
    const { rerender } = render(
      <Button variant="danger" colors={palette} title="Eliminar cuenta" onPress={jest.fn()} />,
    );
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: DANGER_FILL });
    rerender(<Button variant="danger" colors={palette} title="Eliminar cuenta" disabled onPress={jest.fn()} />);
    // Opacity stays at 1, so the grey must come from the palette's border colour and not from
    // fading the red.
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: palette.border, opacity: 1 });
  });

  // The picture comes from the screen: the control decides where, how large and in which ink.
  const swatch: Glyph = (size, color) => <View testID="picture" style={{ width: size, backgroundColor: color }} />;

  // Without glyphSize the picture follows the control: 24 at the default size, 20 at size 32 and
  // 34 at size 84. A given glyphSize of 22 is used as it is.
  it.each<[string, RoundLook, string, number]>([
    ['filled at its default size', { tone: 'filled' }, ON_BLUE, 24],
    ['muted and small', { tone: 'muted', size: 32 }, colors.secondary, 20],
    ['a large record control', { tone: 'danger', size: 84 }, ON_BLUE, 34],
    ['outlined, its picture sized by the place', { tone: 'outline', glyphSize: 22 }, colors.accent, 22],
  ])('a round control draws its picture %s', (_name, look, ink, size) => {
    // The swatch turns the size and colour it receives into its own width and background, which
    // makes both readable as styles.
    render(<Button variant="icon" icon={swatch} label="Grabar" colors={colors} onPress={jest.fn()} {...look} />);
    expect(screen.getByTestId('picture')).toHaveStyle({ width: size, backgroundColor: ink });
  });

  it('a busy round control shows a spinner for its picture, refuses presses and keeps its fill', async () => {
    const onPress = jest.fn();
    render(
      <Button
        variant="icon"
        tone="danger"
        size={84}
        icon={swatch}
        label="Detener"
        colors={colors}
        busy
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button', { name: 'Detener' });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toHaveStyle({ backgroundColor: colors.danger, opacity: 1 });
    // queryByTestId returns null when nothing matches, where getByTestId would throw before the
    // absence could be asserted.
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  it('says why it is disabled under itself, and nothing while it works or once it is enabled', () => {
    const why = 'Escribe un nombre para la sala.';
    const view = render(<Button colors={colors} onPress={jest.fn()} title="Guardar" disabled reason={why} />);
    expect(screen.getByText(why)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Guardar' }).props.accessibilityHint).toBe(why);
    // The reason is still passed in both cases. The second also stays disabled, so busy alone has
    // to silence it.
    for (const props of [{ disabled: false }, { disabled: true, busy: true }]) {
      view.rerender(<Button colors={colors} onPress={jest.fn()} title="Guardar" reason={why} {...props} />);
      expect(screen.queryByText(why)).toBeNull();
      // The hint must go together with the visible line, or a screen reader would still read out a
      // reason that is no longer shown.
      expect(screen.getByRole('button', { name: 'Guardar' }).props.accessibilityHint).toBeUndefined();
    }
  });
});
