/*
 * Seeds the fake phone with a session before loading the app's entry, then renders the root it
 * registers and checks that PIN setup appears with the screen protected. The order matters: the
 * entry builds its services and registers its root as soon as it is required.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { SecureStorage } from '../../core';
import { aSession } from '../../core/__tests__/support/fixtures';
import { createPlatform } from '../../platform';
import { device } from '../../platform/__android__/support/device';
import { DOCUMENTS, disk } from '../../platform/__android__/support/legacyFiles';

let mockRoot: ComponentType | null = null;
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: (component: ComponentType) => {
    mockRoot = component;
  },
}));

describe('the Android build from its entry, with a stored session', () => {
  it('opens the stored session with screen capture blocked', async () => {
    const { profile, token, recoveryKey } = aSession();
    const storage = new SecureStorage(createPlatform().secureStore);
    await storage.set('kova.mobile.session.v1', JSON.stringify({ profile, token, recoveryKey }));
    // The same marker goes into secure storage and onto the disk. A stored session whose device
    // marker is missing is wiped as a reinstallation, and the welcome page would appear instead.
    await storage.set('kova.mobile.installation.v1', 'marker-1');
    disk.put(`${DOCUMENTS}kova-installation`, 'marker-1');

    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs once it is loaded
    require('../../../index');
    const Root = mockRoot!;
    render(<Root />);
    expect(await screen.findByRole('button', { name: 'Guardar PIN' })).toBeTruthy();
    expect(device.screenProtected).toBe(true);
  });
});
