/*
 * Drives the push functions of the core through the Android notification adapter. signedIn gives
 * each registration test a stored session and an API stub that records its calls, while
 * notificationState plays the system: it holds the permission, the token, the channels and the
 * notices on show. The tests compare what reached the server with what the system was told,
 * including the case where nothing may be sent.
 */
import { SecureStorage, SessionVault } from '../../core';
import { aSession } from '../../core/__tests__/support/fixtures';
import {
  dismissChatNotices,
  enableNativeNotifications,
  installForegroundHandler,
  PUSH_TEXTS,
  restoreNativeNotifications,
} from '../../core/push';
import { createPlatform } from '..';
import { notificationState, type FakeNotice } from './support/nativeFakes';

const notice = (identifier: string, data: Record<string, unknown> | null, trigger: unknown = null): FakeNotice => ({
  request: { identifier, content: { data }, trigger },
});

async function signedIn() {
  const platform = createPlatform();
  const vault = new SessionVault(new SecureStorage(platform.secureStore));
  // commit is given the snapshot read just before it, so the session is stored on top of the
  // vault's present state.
  await vault.commit(aSession(), await vault.snapshot());
  const calls: { path: string; method: string; body?: unknown }[] = [];
  const api = {
    request: jest.fn(async (path: string, parse: (json: unknown) => unknown, options?: Record<string, unknown>) => {
      calls.push({ path, method: String(options?.method ?? 'GET'), ...(options?.body ? { body: options.body } : {}) });
      // Only a read of the preferences, which passes no method, answers with notifications on;
      // every other call gets an empty object. Either way the caller's own parser runs on the
      // answer.
      return parse(path === '/api/push/preferences' && !options?.method ? { notifications: true } : {});
    }),
  } as never;
  return { platform, vault, api, calls };
}

describe('notifications on Android', () => {
  it("takes away the shown notices of ended chats, whether the app or the push service holds the chat's id", async () => {
    // n1 holds the chat id in its content, n2 only in the remote message of its trigger. n3 stays
    // because the callback returns false for c3, and n4 because it names no chat at all.
    notificationState.presented = [
      notice('n1', { chatId: 'c1' }),
      notice('n2', {}, { type: 'push', remoteMessage: { data: { chatId: 'c2' } } }),
      notice('n3', { chatId: 'c3' }),
      notice('n4', null, { type: 'push', remoteMessage: { data: { requestId: 'r1' } } }),
    ];
    await dismissChatNotices(createPlatform().notifications, (chatId) => chatId !== 'c3');
    expect(notificationState.presented.map((shown) => shown.request.identifier)).toEqual(['n3', 'n4']);
  });

  it("sets up both channels, asks once, and registers this phone's push token", async () => {
    const { platform, vault, api, calls } = await signedIn();
    await enableNativeNotifications({ vault, api, notifications: platform.notifications });

    expect(Object.fromEntries(notificationState.channels)).toEqual({
      'kova-messages': { name: PUSH_TEXTS.messagesChannel, importance: 4, sound: 'default' },
      'kova-silent': { name: PUSH_TEXTS.silentChannel, importance: 4, sound: null },
    });
    expect(notificationState.permission.granted).toBe(true);
    // The order counts: the token is registered first, and notifications are switched on only
    // afterwards.
    expect(calls).toEqual([
      { path: '/api/push/native', method: 'POST', body: { platform: 'android', token: 'fcm-token-1' } },
      { path: '/api/push/preferences', method: 'PATCH', body: { notifications: true } },
    ]);
  });

  it('registers nothing when the permission is refused, and says where to allow it', async () => {
    const { platform, vault, api, calls } = await signedIn();
    notificationState.answerToRequest = { granted: false, status: 'denied' };
    await expect(enableNativeNotifications({ vault, api, notifications: platform.notifications })).rejects.toThrow(
      PUSH_TEXTS.allowInSettings,
    );
    // An empty list shows that a refusal stops the process before either request, so the server
    // learns no token.
    expect(calls).toEqual([]);
  });

  it('follows a new push token while signed in, written as text whatever shape the system gives it', async () => {
    const { platform, vault, api, calls } = await signedIn();
    notificationState.permission = { granted: true, status: 'granted' };
    const stop = restoreNativeNotifications({ vault, api, notifications: platform.notifications });
    // restoreNativeNotifications is not awaited, so this pause lets the first registration finish
    // before the token changes. Without it both registrations could read the second token.
    await new Promise((resolve) => setTimeout(resolve, 0));
    notificationState.token = { type: 'android', data: { token: 'fcm-token-2' } };
    notificationState.newToken({ token: 'fcm-token-2' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(notificationState.tokenListeners()).toBe(0);

    // A token that is already text is sent as it stands; an object is turned into JSON text. The
    // filter keeps the comparison to registrations.
    expect(calls.filter((call) => call.method === 'POST').map((call) => call.body)).toEqual([
      { platform: 'android', token: 'fcm-token-1' },
      { platform: 'android', token: '{"token":"fcm-token-2"}' },
    ]);
  });

  it('shows nothing of a notice that arrives while the app is open', async () => {
    // The handler is installed with the system once and asked for each notice, so the test calls
    // it directly and expects all four flags to be off.
    installForegroundHandler(createPlatform().notifications);
    await expect(notificationState.handler!.handleNotification()).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
