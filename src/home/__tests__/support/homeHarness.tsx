import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  LocalLock,
  type DirectInvite,
  type IncomingRequest,
  type RoomInvite,
  type Session,
  type SessionVault,
  type StorageAdapter,
} from '../../../core';
import {
  aDirectInvite as sharedDirectInvite,
  aRequest as sharedRequest,
  aRoomInvite as sharedRoomInvite,
  nextUUID,
} from '../../../core/__tests__/support/fixtures';
import { makeAppServices } from '../../../app/services';
import { createFakePlatform, respond } from '../../../platform/testing';
import type { FakePlatform, FakeSocket, RecordedRequest } from '../../../platform/testing';
import { SETTINGS_TEXTS } from '../../../settings';
import { LIGHT_PALETTE } from '../../../ui';
import { Conversations } from '../../Conversations';
import type { ConversationsProps } from '../../types';

export const ME = '1111aaaa-2222-4333-8444-55555555abcd';
export const PIN = '246810';
const DAY = 86_400_000;

export { nextUUID };

export function aSession(): Session {
  return { profile: { userId: ME, alias: 'ana_01', avatar: 'fox' }, token: 'abc.def' };
}

// The shared builders, dated around the fake clock's `now`.

export function aDirectInvite(now: number, overrides: Partial<DirectInvite> = {}): DirectInvite {
  return sharedDirectInvite({ createdAt: now - DAY, expiresAt: now + 6 * DAY, ...overrides });
}

export function aRoomInvite(now: number, overrides: Partial<RoomInvite> = {}): RoomInvite {
  return sharedRoomInvite({ createdAt: now - DAY, expiresAt: now + 6 * DAY, roomName: 'Cordada', ...overrides });
}

export function aRequest(now: number, overrides: Partial<IncomingRequest> = {}): IncomingRequest {
  return sharedRequest({ createdAt: now - 1000, expiresAt: now + DAY, ...overrides });
}

/** Lets pending promise chains (storage, hashing, the fake service) run to the end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

export interface HomeHarness {
  platform: FakePlatform;
  storage: StorageAdapter;
  vault: SessionVault;
  lock: LocalLock;
  /** Answers of the service by "METHOD path"; anything else is a 404. */
  routes: Map<string, (request: RecordedRequest) => ReturnType<typeof respond>>;
  exits: number;
  revocations: number;
  prompts: boolean[];
  consumed: number[];
  /** Presses the system back button; true when the screen handled it. */
  pressBack(): boolean;
  lobbySocket(): FakeSocket;
  /** Opens the lobby socket and delivers a full reconciliation. */
  ready(invites: unknown[], requests?: unknown[]): Promise<void>;
  now(): number;
  props(overrides?: Partial<ConversationsProps>): ConversationsProps;
}

/** The real lobby, vault, lock and account service over the platform fakes, with one stored session and PIN. */
export async function homeHarness(): Promise<HomeHarness> {
  const platform = createFakePlatform();
  const { security } = platform;
  const routes: HomeHarness['routes'] = new Map();
  security.onRequest = (request) => routes.get(`${request.method} ${request.path}`)?.(request) ?? respond(404);
  const app = makeAppServices(platform);
  const { storage, vault } = app.shell;
  const session = aSession();
  await vault.commit(session, await vault.snapshot());
  const lock = new LocalLock(ME, storage, security);
  await lock.create(PIN);
  routes.set('POST /api/presence', () => respond(200, { statuses: {} }));
  routes.set('GET /api/privacy/preferences', () => respond(200, { showOnline: true }));
  routes.set('GET /api/recent/preferences', () => respond(200, { enabled: true }));
  let backHandler: (() => boolean) | null = null;
  // The shell ends a session the vault announces revoked; here it is counted with the screen's own revocations.
  vault.onRevoked(() => {
    harness.revocations += 1;
  });
  const harness: HomeHarness = {
    platform,
    storage,
    vault,
    lock,
    routes,
    exits: 0,
    revocations: 0,
    prompts: [],
    consumed: [],
    pressBack() {
      if (!backHandler) throw new Error('No back handler is registered.');
      let handled = false;
      const handler = backHandler;
      act(() => {
        handled = handler();
      });
      return handled;
    },
    lobbySocket: () => {
      const socket = platform.sockets.sockets.find((candidate) => candidate.url.includes('/api/lobby'));
      if (!socket) throw new Error('The lobby has no socket.');
      return socket;
    },
    async ready(invites, requests = []) {
      await settle();
      const socket = harness.lobbySocket();
      act(() => {
        socket.open();
        socket.message({ type: 'ready', invites, requests, complete: true });
      });
      await settle();
    },
    now: () => platform.timers.now(),
    props: (overrides = {}) => ({
      session,
      colors: LIGHT_PALETTE,
      lock,
      theme: 'system',
      themeChanged: () => undefined,
      incomingConnection: null,
      consumeIncomingConnection: (id) => harness.consumed.push(id),
      onSessionUpdated: () => undefined,
      startNotice: null,
      consumeStartNotice: () => undefined,
      photoIntent: null,
      consumePhotoIntent: () => undefined,
      mediaIntent: null,
      consumeMediaIntent: () => undefined,
      pickerReturnChatId: null,
      consumePickerReturn: () => undefined,
      onPhotoReady: () => undefined,
      onMediaReady: () => undefined,
      onPickerCancelled: () => undefined,
      onBiometryPrompt: (pending) => harness.prompts.push(pending),
      onExit: () => {
        harness.exits += 1;
      },
      onRevoke: () => {
        harness.revocations += 1;
      },
      services: {
        ...app.home,
        // Notifications have tests of their own; here the screen restores none.
        restoreNotifications: () => () => undefined,
        systemBack: (handler) => {
          backHandler = handler;
          return () => {
            if (backHandler === handler) backHandler = null;
          };
        },
      },
      ...overrides,
    }),
  };
  return harness;
}

/** Renders the signed-in screen and lets its lobby start. */
export async function renderHome(harness: HomeHarness, overrides: Partial<ConversationsProps> = {}) {
  const result = render(<Conversations {...harness.props(overrides)} />);
  await settle();
  return result;
}

/** Presses a button of the dialog shown last, as the user would, and lets its task run. */
export async function pressAlert(harness: HomeHarness, text: string): Promise<void> {
  act(() => harness.platform.alerts.press(text));
  await settle();
}

/** From the settings tab to the privacy hub, where sign-out and the access screens are. */
export async function openPrivacy(): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: 'Ajustes' }));
  fireEvent.press(
    screen.getByRole('button', { name: `${SETTINGS_TEXTS.privacyCard}. ${SETTINGS_TEXTS.privacyCardDetail}` }),
  );
  await settle();
}

/** From the settings tab to the deletion screen, its confirmation switch turned on. */
export async function openDeletion(): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: 'Ajustes' }));
  fireEvent.press(screen.getByRole('button', { name: SETTINGS_TEXTS.deleteRow }));
  fireEvent(screen.getByLabelText(SETTINGS_TEXTS.deleteConsent), 'valueChange', true);
  await settle();
}
