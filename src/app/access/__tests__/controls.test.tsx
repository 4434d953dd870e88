/*
 * Renders the shell's link and brand on their own, without the harness, and looks them up by role
 * and accessible name as assistive technology would.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { LIGHT_PALETTE } from '../../../ui';
import { AccessBrand } from '../AccessBrand';
import { Link } from '../Link';

const colors = LIGHT_PALETTE;

describe('shell controls', () => {
  it('a link is reachable by its title', async () => {
    const onPress = jest.fn();
    render(<Link colors={colors} title="Leer términos de uso" onPress={onPress} />);
    await userEvent.press(screen.getByRole('link', { name: 'Leer términos de uso' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both layouts must expose exactly one image, since a second would be announced twice.
  it.each([false, true])('the brand (compact: %s) names the logo once for assistive technology', (compact) => {
    render(<AccessBrand colors={colors} compact={compact} />);
    expect(screen.getAllByRole('image', { name: 'KOVA' })).toHaveLength(1);
  });
});
