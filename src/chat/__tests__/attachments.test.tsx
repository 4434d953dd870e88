/*
 * Opens the attachment sheet from the composer and checks what reaches the shell around the chat.
 * The harness's photos object decides what the next pick yields and counts the picks, while
 * h.state collects the results handed over: photos, media files, cancelled picks and notices.
 * Picks finish asynchronously, so a settle follows each press before anything is read. The sheet
 * closes after a pick and has to be opened again for the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PHOTO_TEXTS } from '../../media';
import { TINY_JPEG_BASE64 } from '../../platform/testing';
import { CHAT_TEXTS } from '../texts';
import { renderChat } from './support/chatHarness';
import { CHAT_ID, aSession } from './support/fixtures';

afterEach(() => jest.restoreAllMocks());

const PHOTO = { base64: TINY_JPEG_BASE64, width: 1, height: 1, size: 3 };

async function openSheet() {
  const h = await renderChat();
  await h.connect();
  fireEvent.press(screen.getByRole('button', { name: CHAT_TEXTS.share }));
  await settle();
  return h;
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, and act applies the state
 * updates they cause before the case goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('attachment sheet', () => {
  it('offers the camera, a video and the library', async () => {
    await openSheet();
    expect(screen.getByRole('header', { name: PHOTO_TEXTS.shareInChat })).toBeOnTheScreen();
    const tiles = [PHOTO_TEXTS.takePhoto, PHOTO_TEXTS.sendVideo, PHOTO_TEXTS.choosePhoto].map((name) =>
      screen.getByRole('button', { name }),
    );
    // A tile without an accessibility state counts as enabled.
    expect(tiles.map((tile) => tile.props.accessibilityState?.disabled ?? false)).toEqual([false, false, false]);
    expect(screen.getAllByLabelText(PHOTO_TEXTS.closeAttachments)).toHaveLength(1);
  });

  // The last column is the flag the picker should receive: true for the camera, false for the
  // library.
  it.each([
    ['the camera', PHOTO_TEXTS.takePhoto, true],
    ['the library', PHOTO_TEXTS.choosePhoto, false],
  ])('hands a photo from %s to the shell with a fresh id and the session token', async (_, tile, camera) => {
    const h = await openSheet();
    h.photos.next = PHOTO;
    fireEvent.press(screen.getByRole('button', { name: tile }));
    await settle();
    expect(h.photos.picks).toEqual([camera]);
    expect(h.state.photosReady).toHaveLength(1);
    // The token travels beside the intent and not inside it, so the two are checked separately.
    const { intent, token } = h.state.photosReady[0]!;
    expect(intent).toEqual({ chatId: CHAT_ID, photo: PHOTO, clientId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(token).toBe(aSession().token);
    expect(screen.queryByRole('header', { name: PHOTO_TEXTS.shareInChat })).toBeNull();
  });

  it('hands a picked video to the shell, or tells it the library was cancelled', async () => {
    const h = await openSheet();
    const video = { kind: 'video' as const, uri: 'file:///cache/KovaMedia/v.mp4', size: 10, mime: 'video/mp4' };
    h.photos.nextVideo = video;
    fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.sendVideo }));
    await settle();
    expect(h.state.mediaReady).toEqual([
      {
        intent: { chatId: CHAT_ID, file: video, clientId: expect.stringMatching(/^[0-9a-f-]{36}$/) },
        token: aSession().token,
      },
    ]);

    // An undefined result plays the part of a cancelled library. The count of two picks further
    // down includes this one.
    h.photos.nextVideo = undefined;
    fireEvent.press(screen.getByRole('button', { name: CHAT_TEXTS.share }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.sendVideo }));
    await settle();
    expect(h.photos.videoPicks).toBe(2);
    expect(h.state.cancelledPicks).toEqual([{ chatId: CHAT_ID, token: aSession().token }]);
  });

  it('tells the shell of a cancelled pick, and shows a picker failure in the notice', async () => {
    const h = await openSheet();
    // No photo was prepared for this pick, so it ends as cancelled and the shell gets just the
    // chat and the token.
    fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.choosePhoto }));
    await settle();
    expect(h.state.cancelledPicks).toEqual([{ chatId: CHAT_ID, token: aSession().token }]);

    // An Error as the next result makes the pick fail. Its message has to show as the notice, with
    // no photo handed over.
    h.photos.next = new Error(PHOTO_TEXTS.photoTooLarge);
    fireEvent.press(screen.getByRole('button', { name: CHAT_TEXTS.share }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.takePhoto }));
    await settle();
    expect(h.state.notice).toBe(PHOTO_TEXTS.photoTooLarge);
    expect(h.state.photosReady).toEqual([]);
  });

  it('closes without picking from its close button, and goes away when the route changes', async () => {
    const h = await openSheet();
    fireEvent.press(screen.getByLabelText(PHOTO_TEXTS.closeAttachments));
    await settle();
    expect(screen.queryByRole('header', { name: PHOTO_TEXTS.shareInChat })).toBeNull();
    expect(h.photos.picks).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: CHAT_TEXTS.share }));
    await settle();
    // Going away and coming back must not bring the sheet back, nor start a pick along the way.
    await h.setRoute('details');
    await h.setRoute('chats');
    expect(screen.queryByRole('header', { name: PHOTO_TEXTS.shareInChat })).toBeNull();
    expect(h.photos.picks).toEqual([]);
  });
});
