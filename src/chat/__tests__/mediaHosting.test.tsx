/*
 * Covers voice capture and the viewer for media that may be played once, as the open chat hosts
 * them. `openOnceNote` brings a chat up to the point where the viewer is open but nothing has been
 * downloaded. The tests then part ways: download, close, change route, restart, or have the
 * service report the item as expired. What must hold is that an item opened here is not offered
 * again, while one already downloaded is not cut off.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MEDIA_TEXTS } from '../../media';
import { respond } from '../../platform/testing';
import { CHAT_TEXTS } from '../texts';
import { renderChat } from './support/chatHarness';
import { OPENED_ONCE_KEEP_MS } from '../openedOnce';
import { CHAT_ID, MemoryStorage, NOW, aMessage, aSession, aSync, nextUUID } from './support/fixtures';

const KEY = `${CHAT_ID}/${nextUUID()}`;

/**
 * A zero timeout runs after the promises already waiting, so their updates land inside `act`.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const NOTE = aMessage({ kind: 'audio', text: undefined, mediaKey: KEY, audioMode: 'once', mime: 'audio/mp4' });
/**
 * Anchored only at the start, because the button's label goes on after these words.
 */
const OFFERED = /^Abrir Voz · escuchar una vez/;
const OTHER = '33333333-3333-4333-8333-333333333333';

/**
 * Passing a storage lets a later harness share it, which is how a restart is imitated.
 */
async function openOnceNote(storage = new MemoryStorage()) {
  const h = await renderChat({ storage });
  await h.connect(aSync({ messages: [NOTE] }));
  fireEvent.press(screen.getByRole('button', { name: /^Abrir Voz · escuchar una vez/ }));
  await settle();
  expect(screen.getByText(MEDIA_TEXTS.onceTitle)).toBeOnTheScreen();
  return h;
}

describe('voice notes and videos in the chat', () => {
  it('the microphone of the composer opens the voice capture for the open chat', async () => {
    const h = await renderChat();
    await h.connect();
    fireEvent.press(screen.getByRole('button', { name: CHAT_TEXTS.recordVoice }));
    await settle();
    expect(screen.getByRole('header', { name: MEDIA_TEXTS.readyHeading })).toBeOnTheScreen();
    expect(h.session().mediaDraft).toMatchObject({
      chatId: CHAT_ID,
      clientId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });

  it('a once voice note already downloaded stays open when its spent mark arrives', async () => {
    const h = await openOnceNote();
    // Stands in for a finished download, so the file is already on the device when the expiry
    // arrives.
    h.native.onMediaRequest = () => ({
      ...respond(200, ''),
      uri: 'file:///cache/KovaMedia/n.m4a',
      mime: 'audio/mp4',
      size: 900,
    });
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.openVoice }));
    await settle();
    expect(screen.getByRole('button', { name: MEDIA_TEXTS.preparingAudio })).toBeOnTheScreen();
    await h.deliver({ type: 'media-expired', mediaKey: KEY });
    expect(h.session().mediaViewer).not.toBeNull();
    expect(screen.getByRole('button', { name: MEDIA_TEXTS.preparingAudio })).toBeOnTheScreen();
  });

  it('a once item opened here shows spent when its viewer closes, before the service says so', async () => {
    const h = await openOnceNote();
    // No `media-expired` event is delivered here: closing the viewer is enough to mark the item
    // spent.
    await act(async () => h.session().closeViewers());
    expect(screen.queryByRole('button', { name: /^Abrir Voz · escuchar una vez/ })).toBeNull();
    expect(screen.getByText(CHAT_TEXTS.mediaExpired)).toBeOnTheScreen();
  });

  // The window is already over at exactly `OPENED_ONCE_KEEP_MS`, so the item is offered again. The
  // record also belongs to an account, so another user on the same storage is still offered it.
  it.each([
    ['the same account, inside the window', {}, false],
    ['the same account, after the window', { now: NOW + OPENED_ONCE_KEEP_MS }, true],
    [
      'another account on this device',
      { session: { ...aSession(), profile: { ...aSession().profile, userId: OTHER } } },
      true,
    ],
  ])('after a restart, a once item opened before reads spent to %s', async (_, later, offered) => {
    const storage = new MemoryStorage();
    const first = await openOnceNote(storage);
    await act(async () => first.session().closeViewers());
    first.unmount();

    const h = await renderChat({ storage, ...later });
    await h.connect(aSync({ messages: [NOTE] }));
    expect(screen.queryAllByRole('button', { name: OFFERED })).toHaveLength(offered ? 1 : 0);
    expect(screen.queryAllByText(CHAT_TEXTS.mediaExpired)).toHaveLength(offered ? 0 : 1);
  });

  it('a viewer stays with the route it was opened on: back on the chat, it is closed', async () => {
    const h = await openOnceNote();
    await h.setRoute('details');
    await h.setRoute('chats');
    expect(h.session().mediaViewer).toBeNull();
    expect(screen.queryByText(MEDIA_TEXTS.onceTitle)).toBeNull();
  });

  it('a once voice note not yet downloaded closes when it is spent elsewhere', async () => {
    const h = await openOnceNote();
    // With nothing downloaded there is nothing left to play, so the same event that spares a
    // downloaded note closes the viewer here.
    await h.deliver({ type: 'media-expired', mediaKey: KEY });
    expect(h.session().mediaViewer).toBeNull();
    expect(screen.queryByText(MEDIA_TEXTS.onceTitle)).toBeNull();
  });
});
