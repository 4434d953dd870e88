import { act, render } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore } from 'react';

import { LocalLock, prepareInstallation } from '../../../../core';
import type { Session, SessionVault, StorageAdapter } from '../../../../core';
import { createFakePlatform, respond } from '../../../../platform/testing';
import type { FakePlatform, RecordedRequest } from '../../../../platform/testing';
import { LIGHT_PALETTE } from '../../../../ui';
import { AccessShell } from '../../../AccessShell';
import { makeAppServices } from '../../../services';
import { AccessScreens } from '../../AccessScreens';
import type { AccessServices } from '../../services';

export const USER_ID = '1111aaaa-2222-4333-8444-55555555abcd';
export const KEY = 'KOVA-ABCD-EFGH-JKLM-NPQR-STUV-WXYZ-2345-6789';
export const PIN = '246810';

export function aSession(overrides: Partial<Session> = {}): Session {
  return {
    profile: { userId: USER_ID, alias: 'ana_01', avatar: 'avatar-03' },
    token: 'abc.def',
    recoveryKey: KEY,
    ...overrides,
  };
}

export interface Harness {
  platform: FakePlatform;
  storage: StorageAdapter;
  vault: SessionVault;
  shell: AccessShell;
  services: AccessServices;
  /** Answers of the service by "METHOD path"; anything else is a 404. */
  routes: Map<string, (request: RecordedRequest) => ReturnType<typeof respond>>;
}

/** The real shell, vault, lock and account service over the platform fakes. */
export async function makeHarness(): Promise<Harness> {
  const platform = createFakePlatform();
  const { security } = platform;
  const routes: Harness['routes'] = new Map();
  security.onRequest = (request) => routes.get(`${request.method} ${request.path}`)?.(request) ?? respond(404);
  // The app's own assembly; the test swaps in links of its own, so that it sees the screens open what they are given.
  const app = makeAppServices(platform);
  const { storage, vault } = app.shell;
  // The installation marker is in place, as on any start after the first.
  await prepareInstallation(storage, security, () => security.uuid());
  const shell = new AccessShell(app.shell);
  const services: AccessServices = {
    ...app.access,
    termsURL: 'https://kova.example/terminos',
    privacyURL: 'https://kova.example/privacidad',
  };
  return { platform, storage, vault, shell, services, routes };
}

/** A stored session, and a PIN record for it when `pin` is given. */
export async function seed(harness: Harness, session: Session, pin?: string): Promise<void> {
  await harness.vault.commit(session, await harness.vault.snapshot());
  if (pin) await new LocalLock(session.profile.userId, harness.storage, harness.platform.security).create(pin);
}

function Screens({ harness }: { harness: Harness }) {
  const { shell } = harness;
  useEffect(() => {
    shell.start();
    return () => shell.dispose();
  }, [shell]);
  const view = useSyncExternalStore(shell.subscribe, shell.getView);
  return <AccessScreens shell={shell} view={view} palette={LIGHT_PALETTE} services={harness.services} />;
}

/** Renders the access screens and lets the boot settle. */
export async function renderAccess(harness: Harness) {
  const result = render(<Screens harness={harness} />);
  await settle();
  return result;
}

/** Lets pending promise chains (storage, hashing, the fake service) run to the end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Time passes for the timers and the protected clock alike. */
export async function elapse(harness: Harness, ms: number): Promise<void> {
  await act(async () => {
    harness.platform.security.elapse(ms);
    harness.platform.timers.advance(ms);
  });
  await settle();
}
