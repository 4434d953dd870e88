/*
 * Checks which links and picker results the hand-off keeps, replaces or drops, using a real
 * session vault over a fake secure store. Links arrive through fake deep links, and removed files
 * are collected in a list so that ownership of a video can be followed. Being stored and being
 * adopted are controlled separately, because a picker result needs both.
 */
import { SecureStorage, SessionVault } from '../../core';
import { aSession } from '../../core/__tests__/support/fixtures';
import { FakeDeepLinks, FakeSecureStore } from '../../platform/testing';
import { HandOff } from '../HandOff';

const session = aSession({ recoveryKey: undefined });

async function handOff({ stored = true, adopted = true } = {}) {
  const store = new FakeSecureStore();
  const vault = new SessionVault(new SecureStorage(store));
  if (stored) await vault.commit(session, await vault.snapshot());
  const deepLinks = new FakeDeepLinks();
  const removed: string[] = [];
  const holder = new HandOff<string>({
    vault,
    deepLinks,
    removeMediaFile: async (uri) => void removed.push(uri),
    // Throws for anything but a link with an eight-character code, as the hand-off expects of its
    // parser.
    parseLink: (url) => {
      const match = /^kova-beta:\/\/c\/([A-Z2-9]{8})$/.exec(url);
      if (!match?.[1]) throw new Error('Ese enlace no pertenece a KOVA o no es válido.');
      return match[1];
    },
    adoptedToken: () => (adopted ? session.token : null),
  });
  return { holder, deepLinks, removed, vault, storage: store };
}

/**
 * start does not return the launch link's promise, so a timer turn is needed before its result can
 * be seen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const video = (uri: string) => ({
  chatId: 'c',
  clientId: 'x',
  file: { kind: 'video' as const, uri, size: 1, mime: 'video/mp4' },
});

describe('deep links', () => {
  it('keeps the last link, spends numbers on bad ones and consumes only by id', async () => {
    const { holder, deepLinks } = await handOff();
    holder.start();
    deepLinks.deliver('kova-beta://c/ABCD2345');
    deepLinks.deliver('https://elsewhere.example/x');
    deepLinks.deliver('kova-beta://c/WXYZ6789');
    // The first link takes number 1, the foreign one spends 2 and the last takes 3. Consuming 1
    // afterwards must do nothing, or a screen finishing with an old link would erase the newer
    // one.
    expect(holder.getState().incomingConnection).toEqual({ id: 3, target: 'WXYZ6789' });
    holder.consumeIncomingConnection(1);
    expect(holder.getState().incomingConnection?.id).toBe(3);
    holder.consumeIncomingConnection(3);
    expect(holder.getState().incomingConnection).toBeNull();
  });

  it('uses the launch link only when no link arrived first', async () => {
    const first = await handOff();
    first.deepLinks.launchURL = 'kova-beta://c/ABCD2345';
    first.holder.start();
    await settle();
    expect(first.holder.getState().incomingConnection).toEqual({ id: 1, target: 'ABCD2345' });

    const second = await handOff();
    second.deepLinks.launchURL = 'kova-beta://c/ABCD2345';
    // Keeps the launch link pending until another link has been delivered. Without the check for
    // an earlier arrival, the released launch link would overwrite the newer one.
    const gate = second.deepLinks.control.hold('initialURL');
    second.holder.start();
    second.deepLinks.deliver('kova-beta://c/WXYZ6789');
    gate.release();
    await settle();
    expect(second.holder.getState().incomingConnection?.target).toBe('WXYZ6789');
  });
});

describe('picker results', () => {
  it('drops a result that arrives after sign-out and deletes its file', async () => {
    // The session is still stored here; only the adopted token is missing, and that alone must be
    // enough to drop the results.
    const { holder, removed } = await handOff({ adopted: false });
    await holder.onMediaReady(video('file:///a.mp4'), session.token);
    await holder.onPhotoReady({ chatId: 'c', clientId: 'x', photo: {} }, session.token);
    expect(holder.getState()).toMatchObject({ mediaIntent: null, photoIntent: null });
    expect(removed).toEqual(['file:///a.mp4']);
  });

  it('keeps a photo for the stored session without reading it again, and drops one that meets a sign-out', async () => {
    const { holder, vault, storage } = await handOff();
    const photo = { chatId: 'c', clientId: 'x', photo: {} };
    // Makes the vault remember a snapshot, so the check on the photo can use it and the count of
    // storage calls stays the same.
    await vault.snapshot();
    const reads = storage.calls.length;
    await holder.onPhotoReady(photo, session.token);
    expect(holder.getState().photoIntent).toBe(photo);
    expect(storage.calls).toHaveLength(reads);

    holder.consumePhotoIntent();
    // Holds the removal so the photo arrives while sign-out is still under way. The adopted token
    // has not changed in this setup, so the vault's side of the check must reject it.
    const gate = storage.control.hold('remove');
    const signingOut = vault.clear(await vault.snapshot());
    const arriving = holder.onPhotoReady(photo, session.token);
    gate.release();
    await Promise.all([signingOut, arriving]);
    expect(holder.getState().photoIntent).toBeNull();
  });

  it('replaces a held video, deleting the first file', async () => {
    const { holder, removed } = await handOff();
    await holder.onMediaReady(video('file:///a.mp4'), session.token);
    await holder.onMediaReady(video('file:///b.mp4'), session.token);
    expect(holder.getState().mediaIntent?.file.uri).toBe('file:///b.mp4');
    expect(removed).toEqual(['file:///a.mp4']);
    // Consuming clears the held video without deleting its file, so the reset that follows finds
    // nothing to discard.
    holder.consumeMediaIntent();
    holder.resetForSession();
    // Consumed files belong to the consumer and are not deleted here.
    expect(removed).toEqual(['file:///a.mp4']);
  });

  it('keeps a cancelled picker only for the stored session', async () => {
    const { holder, vault } = await handOff();
    await holder.onPickerCancelled('chat-1', session.token);
    expect(holder.getState().pickerReturnChatId).toBe('chat-1');
    holder.consumePickerReturn();
    // Only storage is cleared; the adopted token still matches, so this covers the other half of
    // the check.
    await vault.clear(await vault.snapshot());
    await holder.onPickerCancelled('chat-1', session.token);
    expect(holder.getState().pickerReturnChatId).toBeNull();
  });
});
