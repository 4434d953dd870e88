/*
 * Checks two platform adapters with plain values and a hand-made socket, so neither a device nor a
 * network is needed. The first suite compares the complete options object built for the secure
 * store. The second drives AdaptedSocket from the raw side and records what reaches its handlers.
 */
import { WHEN_UNLOCKED_THIS_DEVICE_ONLY } from 'expo-secure-store';

import { AdaptedSocket } from '../impl/AdaptedSocket';
import { secureStoreOptions } from '../impl/storage.native';
import type { SocketClose } from '../socket';

describe('Android secure store options', () => {
  it('keeps every key on this device, under its service, and behind the prompt when asked', () => {
    // toEqual compares the whole object, so a stray requireAuthentication set to true without a
    // prompt would fail here.
    expect(secureStoreOptions({ service: 'kova.mobile.development', deviceUnlockedOnly: true })).toEqual({
      keychainService: 'kova.mobile.development',
      keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    expect(
      secureStoreOptions({
        service: 'kova.mobile.biometry',
        deviceUnlockedOnly: true,
        authenticationPrompt: 'Desbloquear KOVA',
      }),
    ).toEqual({
      keychainService: 'kova.mobile.biometry',
      keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      requireAuthentication: true,
      authenticationPrompt: 'Desbloquear KOVA',
    });
  });
});

describe('AdaptedSocket', () => {
  it('passes the standard events through and goes quiet once its handlers are cleared', () => {
    // Only what the adapter uses is faked; sent collects the outgoing frames.
    const raw = { readyState: 1, sent: [] as string[] } as unknown as WebSocket & { sent: string[] };
    raw.send = (data: string) => void raw.sent.push(data);
    raw.close = () => undefined;
    const socket = new AdaptedSocket(raw);
    const seen: unknown[] = [];
    socket.onopen = () => seen.push('open');
    socket.onmessage = (event) => seen.push(event.data);
    socket.onclose = (event: SocketClose) => seen.push(event);

    // The optional calls do nothing if the adapter left a raw handler unset; the missing entry in
    // seen then fails the test.
    raw.onopen?.(new Event('open') as never);
    raw.onmessage?.({ data: '{"type":"ready"}' } as never);
    socket.send('kova-presence-ping');
    raw.onclose?.({ code: 4001, reason: 'revoked' } as never);
    // Cleared after the close event, so "late" must neither throw nor appear in seen.
    socket.onmessage = null;
    raw.onmessage?.({ data: 'late' } as never);

    expect(seen).toEqual(['open', '{"type":"ready"}', { code: 4001, reason: 'revoked' }]);
    expect(raw.sent).toEqual(['kova-presence-ping']);
    expect(socket.readyState).toBe(1);
  });
});
