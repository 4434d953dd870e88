/*
 * Checks the platform object that createPlatform builds for Android by driving its adapters and
 * then reading what reached the fakes. The device fake is shared state: tests set its fields to
 * choose the phone's answers, and read its secrets, clipboard or opened list to see the effects.
 * Several tests unsubscribe or release halfway through, so that what follows shows whether the
 * adapter really let go. Tests that depend on time switch to Jest's fake timers and restore the
 * real ones in finally, even when an expectation fails.
 */
import { Share } from 'react-native';

import { makeBaseServices } from '../../app/baseServices';
import { AccessShell } from '../../app/AccessShell';
import { COPIED_KEY_MS, forgetCopiedKey } from '../../app/access/forgetCopiedKey';
import { SecureStorage } from '../../core';
import { aSession } from '../../core/__tests__/support/fixtures';
import { createPlatform } from '..';
import { PLATFORM_TEXTS } from '../texts';
import { device } from './support/device';
import { FakeNativeWebSocket } from './support/nativeFakes';

// expo-secure-store's numbers for the keystore classes, as its native module declares them.
const { WHEN_UNLOCKED_THIS_DEVICE_ONLY } = jest.requireActual<typeof import('expo-secure-store')>('expo-secure-store');

describe('secure storage on Android', () => {
  it('keeps every key on this device, and the biometry key behind the system prompt in a service of its own', async () => {
    const storage = new SecureStorage(createPlatform().secureStore);
    await storage.set('kova.mobile.session.v1', '{"token":"abc.def"}');
    await storage.set('kova.mobile.biometry.v1', '123456');

    // The fake files an entry under its keychain service, a slash and the key name, so the two
    // keys must land in different services. The session's options have to match exactly, which
    // rules out requireAuthentication there: reading the session must not raise the system prompt.
    expect(Object.fromEntries(device.secrets)).toEqual({
      'kova.mobile.development/kova.mobile.session.v1': {
        value: '{"token":"abc.def"}',
        options: { keychainService: 'kova.mobile.development', keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY },
      },
      'kova.mobile.biometry/kova.mobile.biometry.v1': {
        value: '123456',
        options: expect.objectContaining({
          keychainService: 'kova.mobile.biometry',
          keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
          requireAuthentication: true,
          authenticationPrompt: expect.any(String),
        }),
      },
    });
    await expect(storage.get('kova.mobile.session.v1')).resolves.toBe('{"token":"abc.def"}');
    // Removal has to address the same service the key was written under. The key list at the end
    // shows both that the biometry entry is gone and that the session beside it was left alone.
    await storage.remove('kova.mobile.biometry.v1');
    await expect(storage.get('kova.mobile.biometry.v1')).resolves.toBeNull();
    expect([...device.secrets.keys()]).toEqual(['kova.mobile.development/kova.mobile.session.v1']);
  });
});

describe('screen capture on Android', () => {
  it('is blocked from the moment a session is adopted and allowed again once none is', async () => {
    const shell = new AccessShell(makeBaseServices(createPlatform()).shell);
    // adopt is not awaited, so the capture call it sets off may still be pending when it returns.
    // A zero-delay timer lets the queued promise callbacks run before the flag is read.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    shell.adopt(aSession());
    await settled();
    expect(device.screenProtected).toBe(true);
    shell.adopt(null);
    await settled();
    expect(device.screenProtected).toBe(false);
    shell.dispose();
  });

  it('stays blocked while any holder still asks for it', async () => {
    const capture = createPlatform().screenCapture;
    // Holders are told apart by name. With two of them asking, releasing "viewer" leaves
    // "kova-session", and the block lifts only when that one is released as well.
    await capture.prevent('kova-session');
    await capture.prevent('viewer');
    await capture.allow('viewer');
    expect(device.screenProtected).toBe(true);
    await capture.allow('kova-session');
    expect(device.screenProtected).toBe(false);
  });
});

describe('biometrics on Android', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('with hardware %s and enrolment %s is available: %s', async (hardware, enrolled, available) => {
    // The fake is set before the platform is built, so the case does not depend on when the
    // adapter asks the phone. Only hardware together with enrolment gives true; either one alone
    // gives false.
    Object.assign(device, { hardware, enrolled });
    const { biometrics } = createPlatform();
    // Offered on every phone; only the device's answer decides whether it works.
    expect(biometrics.supported).toBe(true);
    await expect(biometrics.available()).resolves.toBe(available);
  });
});

describe('clipboard on Android', () => {
  it('clears the copied recovery key after its time, unless something else was copied since', async () => {
    jest.useFakeTimers();
    try {
      const platform = createPlatform();
      await platform.clipboard.setText('KOVA-ABCD-EFGH');
      forgetCopiedKey(platform, 'KOVA-ABCD-EFGH');
      // Stopping one millisecond short and then adding the last one pins the deadline to exactly
      // COPIED_KEY_MS.
      await jest.advanceTimersByTimeAsync(COPIED_KEY_MS - 1);
      expect(device.clipboard).toBe('KOVA-ABCD-EFGH');
      await jest.advanceTimersByTimeAsync(1);
      expect(device.clipboard).toBe('');

      await platform.clipboard.setText('KOVA-ABCD-EFGH');
      forgetCopiedKey(platform, 'KOVA-ABCD-EFGH');
      // The clipboard changes while the second countdown is running. A timer that cleared without
      // comparing the content would wipe this newer text.
      await platform.clipboard.setText('una dirección');
      await jest.advanceTimersByTimeAsync(COPIED_KEY_MS);
      expect(device.clipboard).toBe('una dirección');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('links, share sheet and app state on Android', () => {
  it('opens web pages, mail and the app settings, and nothing else', async () => {
    const { links } = createPlatform();
    await links.open('https://kova.chat/terminos');
    await links.open('mailto:hola@kova.chat');
    expect(links.canOpenAppSettings).toBe(true);
    await links.openAppSettings();
    // Plain http is refused even though its host is the one accepted above over https, and "nada"
    // has no scheme at all. The refused addresses must also be missing from device.opened, so a
    // rejection that came after opening would still fail.
    for (const url of ['http://kova.chat/', 'intent://scan/#Intent;scheme=zxing;end', 'javascript:alert(1)', 'nada']) {
      await expect(links.open(url)).rejects.toThrow(PLATFORM_TEXTS.linkNotOpened);
    }
    expect(device.opened).toEqual(['https://kova.chat/terminos', 'mailto:hola@kova.chat', 'app-settings:']);
  });

  it('hands over the launch link and every delivered one until unsubscribed', async () => {
    device.launchURL = 'kova-beta://c/ABCD2345';
    const { deepLinks } = createPlatform();
    await expect(deepLinks.initialURL()).resolves.toBe('kova-beta://c/ABCD2345');
    const seen: string[] = [];
    const stop = deepLinks.onURL((url) => seen.push(url));
    device.deliver('https://kova.chat/c/WXYZ6789');
    stop();
    device.deliver('https://kova.chat/c/LATE2345');
    expect(seen).toEqual(['https://kova.chat/c/WXYZ6789']);
    // A count of zero shows that the listener was removed from the system side, not merely that
    // its calls were ignored.
    expect(device.listeners().links).toBe(0);
  });

  it('shares a text through the system sheet', async () => {
    // The spy stands in for the system sheet and reports sharedAction, which the adapter turns
    // into "shared". The invitation screen sets its copied flag only on "copied", so the two
    // outcomes must stay distinct.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(createPlatform().share.shareText('https://kova.chat/c/ABCD2345')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: 'https://kova.chat/c/ABCD2345' });
    share.mockRestore();
  });

  it('reports the foreground state and its changes until unsubscribed', () => {
    const { appState } = createPlatform();
    expect(appState.current()).toBe('active');
    const seen: string[] = [];
    const stop = appState.onChange((state) => seen.push(state));
    device.moveTo('background');
    expect(appState.current()).toBe('background');
    // The background change came before this call and is recorded; the return to active comes
    // after it and must not be.
    stop();
    device.moveTo('active');
    expect(seen).toEqual(['background']);
  });
});

describe('sockets and timers on Android', () => {
  it("opens React Native's WebSocket with the subprotocol and the request headers", () => {
    const socket = createPlatform().socketFactory('wss://api.kova.chat/live', ['kova.v1', 'token.abc'], {
      Origin: 'capacitor://localhost',
    });
    // React Native's WebSocket takes request headers in an options object as its third argument,
    // so the plain header record has to arrive wrapped in headers.
    const [raw] = FakeNativeWebSocket.made;
    expect(raw).toEqual(
      expect.objectContaining({
        url: 'wss://api.kova.chat/live',
        protocols: ['kova.v1', 'token.abc'],
        options: { headers: { Origin: 'capacitor://localhost' } },
      }),
    );
    socket.send('ping');
    socket.close(1000, 'bye');
    expect(raw!.sent).toEqual(['ping']);
    expect(raw!.closed).toEqual({ code: 1000, reason: 'bye' });
  });

  it('runs and cancels timers on the runtime clock', () => {
    jest.useFakeTimers({ now: 5_000 });
    try {
      const { timers } = createPlatform();
      const fired: string[] = [];
      timers.setTimeout(() => fired.push('once'), 100);
      const cancelled = timers.setTimeout(() => fired.push('cancelled'), 100);
      timers.clearTimeout(cancelled);
      const every = timers.setInterval(() => fired.push('tick'), 40);
      jest.advanceTimersByTime(100);
      timers.clearInterval(every);
      jest.advanceTimersByTime(100);
      // The interval fires at 40 and 80 and the timeout at 100; the next tick would be due at 120,
      // after clearInterval. Two advances of 100 take the clock from 5000 to 5200.
      expect(fired).toEqual(['tick', 'tick', 'once']);
      expect(timers.now()).toBe(5_200);
    } finally {
      jest.useRealTimers();
    }
  });
});
