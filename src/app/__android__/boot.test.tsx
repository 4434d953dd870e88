import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Modal } from 'react-native';

import { device } from '../../platform/__android__/support/device';
import type { BaseServices } from '../baseServices';
import { ACCESS_TEXTS } from '../access/texts';

// The entry registers its root with Expo; here it is kept, to be rendered as the phone would.
let mockRoot: ComponentType | null = null;
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: (component: ComponentType) => {
    mockRoot = component;
  },
}));

/** The entry's own services: the ones it built when it was loaded. */
const entryServices = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same module instance the entry used
  (require('../baseServices') as typeof import('../baseServices')).appBaseServices() as BaseServices;

describe('the Android build from its entry', () => {
  it('boots to the welcome page, draws alerts inside a Modal and covers the screen outside the foreground', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs once it is loaded
    require('../../../index');
    const Root = mockRoot!;
    render(<Root />);
    expect(await screen.findByRole('button', { name: ACCESS_TEXTS.createAccount })).toBeTruthy();
    expect(device.screenProtected).toBe(false);
    expect(device.listeners().appState).toBeGreaterThan(0);

    const system = jest.spyOn(Alert, 'alert');
    const pressed: string[] = [];
    act(() =>
      entryServices().platform.alerts.show('¿Salir de KOVA?', 'Tendrás que volver a entrar.', [
        { text: 'Cancelar', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'Salir', style: 'destructive', onPress: () => pressed.push('exit') },
      ]),
    );
    const [dialog] = screen.getAllByLabelText('¿Salir de KOVA?').filter((node) => node.props.role === 'alertdialog');
    expect(screen.UNSAFE_getByType(Modal).findAll((node: unknown) => node === dialog)).toHaveLength(1);
    expect(system).not.toHaveBeenCalled();
    // The back button answers through the cancel choice.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(pressed).toEqual(['cancel']);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();

    act(() => device.moveTo('background'));
    expect(screen.queryByRole('button', { name: ACCESS_TEXTS.createAccount })).toBeNull();
    expect(screen.getByLabelText(ACCESS_TEXTS.brand)).toBeTruthy();
    act(() => device.moveTo('active'));
    expect(await screen.findByRole('button', { name: ACCESS_TEXTS.createAccount })).toBeTruthy();
    system.mockRestore();
  });
});
