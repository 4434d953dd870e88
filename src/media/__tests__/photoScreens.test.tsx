/*
 * Covers the photo screens from preview to viewer to the thumbnails in a chat, along with the size
 * and box calculations they show. `platform` builds the fakes, with one vault, one clock and one
 * request function shared by the screens and the thumbnail shelf. Tests choose the service's
 * answer through `onPhotoRequest`, press, settle, and then compare the screen with the requests
 * recorded. Expiry is tested by advancing the fake clock from `NOW`, so no test waits for real
 * time to pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CORE_TEXTS, type Message, type SessionVault } from '../../core';
import { aVault } from '../../core/__tests__/support/fakeStorage';
import { CHAT_ID, aMessage, nextUUID } from '../../core/__tests__/support/fixtures';
import { FakeNativeSecurity, FakeTimers, respond, TINY_JPEG_BASE64 } from '../../platform/testing';
import { LIGHT_PALETTE } from '../../ui';
import { PhotoPreview } from '../PhotoPreview';
import { preparedPhoto } from '../photoRules';
import { PHOTO_TEXTS, sizeText } from '../photoTexts';
import { PhotoThumbnail, thumbnailBox } from '../PhotoThumbnail';
import { PhotoViewer } from '../PhotoViewer';
import { ThumbnailShelf } from '../ThumbnailShelf';
import type { PhotoPlatform } from '../types';

const NOW = 1_900_000_000_000;
const END = NOW + 3_600_000;
const KEY = `${CHAT_ID}/12345678-1234-4234-8234-123456789abc`;
const CLIENT_ID = '00000000-0000-4000-8000-00000000c1c1';
const PHOTO = preparedPhoto(TINY_JPEG_BASE64, 1, 1);
/**
 * The service's confirmation of `PHOTO` sent as "chat"; its size is taken from the prepared photo
 * so the two agree. Tests that choose another mode must override `imageMode` to match.
 */
const CONFIRMED = { kind: 'image', mediaKey: KEY, mime: 'image/jpeg', size: PHOTO.size, imageMode: 'chat' };

async function platform() {
  const { vault } = await aVault();
  const native = new FakeNativeSecurity();
  const timers = new FakeTimers(NOW);
  // The shelf and the screens get the same objects, so a download by either shows up in
  // `native.photoRequests` and both follow the same clock. `photoRequest` is bound because it is
  // called apart from `native`.
  const shared = { vault, photoRequest: native.photoRequest.bind(native), uuid: nextUUID, timers };
  const photos: PhotoPlatform = {
    // The pickers return nothing: the previews here are given their photo through the draft.
    pickPhoto: async () => null,
    pickVideo: async () => undefined,
    photoThumbnail: (base64, mime) => native.photoThumbnail(base64, mime),
    thumbnails: new ThumbnailShelf(shared),
    ...shared,
  };
  return { native, timers, photos, vault };
}

/** The sessions the vault announces revoked, as the shell would hear them. */
function announced(vault: SessionVault): string[] {
  const heard: string[] = [];
  vault.onRevoked((token) => heard.push(token));
  return heard;
}

/**
 * Waits for five real zero-delay timeouts, each of which lets all the promise callbacks queued
 * before it finish. The screens use the injected `FakeTimers`, so this waiting doesn't bring any
 * expiry nearer.
 */
async function settle() {
  await act(async () => {
    for (let tick = 0; tick < 5; tick++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const aPhoto = (overrides: Partial<Message> = {}) =>
  aMessage({ kind: 'image', mediaKey: KEY, mime: 'image/jpeg', imageMode: 'chat', ...overrides });

describe('sizes and boxes', () => {
  // The unit changes at 1048576 bytes. One byte less is still counted in KB and rounds up to "1024
  // KB", while 3670016 / 1048576 gives "3.5 MB".
  it.each([
    [512000, '500 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [3670016, '3.5 MB'],
  ])('%d bytes read %s', (size, text) => {
    expect(sizeText(size)).toBe(text);
  });

  it('fits a thumbnail into the base width of a narrow window, and keeps the placeholder box without one', () => {
    // The 320 × 160 photo is scaled to the base width of 212, so its height becomes 160 × 212 /
    // 320 = 106.
    expect(thumbnailBox(300, { base64: '', width: 320, height: 160 })).toEqual({ width: 212, height: 106 });
    expect(thumbnailBox(300, null)).toEqual({ width: 212, height: 180 });
    // In a wide window the height is the limit: 400 is brought down to 320, a factor of 0.8, and
    // the width follows from 100 to 80.
    expect(thumbnailBox(1000, { base64: '', width: 100, height: 400 })).toEqual({ width: 80, height: 320 });
  });
});

describe('PhotoPreview', () => {
  function renderPreview(h: Awaited<ReturnType<typeof platform>>, send: jest.Mock, close = jest.fn()) {
    render(
      <PhotoPreview
        draft={{ chatId: CHAT_ID, photo: PHOTO, clientId: CLIENT_ID }}
        close={close}
        send={send}
        colors={LIGHT_PALETTE}
        platform={h.photos}
      />,
    );
    return { close };
  }

  it('uploads once for a double press, in the chosen mode, and hands the upload over', async () => {
    const h = await platform();
    // The answer has to name the mode pressed below, as the service would confirm it.
    h.native.onPhotoRequest = () => respond(200, { ...CONFIRMED, imageMode: 'once' });
    const send = jest.fn();
    const { close } = renderPreview(h, send);
    await settle();
    expect(screen.getByText(sizeText(PHOTO.size))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: PHOTO_TEXTS.viewOnce }));
    expect(screen.getByText(PHOTO_TEXTS.goneAfterOpening)).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: PHOTO_TEXTS.sendPhoto });
    fireEvent.press(button);
    // The first upload is still unanswered at this press, and one request in total shows that it
    // was ignored.
    fireEvent.press(button);
    await settle();
    expect(h.native.photoRequests).toHaveLength(1);
    expect(h.native.photoRequests[0]).toMatchObject({ mode: 'once', clientId: CLIENT_ID });
    // The draft's client id goes with the upload and again with the hand-over, so both steps carry
    // the same id.
    expect(send).toHaveBeenCalledWith({ ...CONFIRMED, imageMode: 'once' }, CLIENT_ID);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('after a failed hand-over keeps the mode locked and retries without uploading again', async () => {
    const h = await platform();
    h.native.onPhotoRequest = () => respond(200, CONFIRMED);
    // Throws on the first call and accepts afterwards, so the upload succeeds while the hand-over
    // needs a retry.
    const send = jest
      .fn()
      .mockImplementationOnce(() => {
        throw new Error('El chat se cerró.');
      })
      .mockImplementation(() => undefined);
    const { close } = renderPreview(h, send);
    fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.sendPhoto }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('El chat se cerró.');
    expect(screen.getByRole('radio', { name: PHOTO_TEXTS.viewOnce })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.retrySend }));
    await settle();
    // One upload against two hand-overs: the confirmation outlives the failure, and the locked
    // mode keeps it valid.
    expect(h.native.photoRequests).toHaveLength(1);
    expect(send).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal cut to 512 characters and ends the session on a 401', async () => {
    const h = await platform();
    const revoked = announced(h.vault);
    h.native.onPhotoRequest = () => respond(413, { error: 'x'.repeat(600) });
    renderPreview(h, jest.fn());
    fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.sendPhoto }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('x'.repeat(512));
    // Only a 401 may end the session; a refused upload such as this 413 leaves it alone.
    expect(revoked).toEqual([]);

    // No upload has been confirmed yet, so this retry does send the photo again and meets the new
    // answer.
    h.native.onPhotoRequest = () => respond(401);
    fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.retrySend }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(CORE_TEXTS.sessionEnded);
    expect(revoked).toHaveLength(1);
  });
});

describe('PhotoViewer', () => {
  function renderViewer(h: Awaited<ReturnType<typeof platform>>, message: Message, close = jest.fn()) {
    const view = render(
      <PhotoViewer chatId={CHAT_ID} message={message} expiresAt={END} close={close} platform={h.photos} />,
    );
    return { close, view };
  }

  it('downloads only when asked, shows the photo, and offers no second attempt after a failure', async () => {
    const h = await platform();
    // A photo comes back as base64 beside an empty body, unlike voice and video, which arrive as a
    // stored file.
    h.native.onPhotoRequest = () => ({ ...respond(200, ''), base64: TINY_JPEG_BASE64, mime: 'image/jpeg' });
    renderViewer(h, aPhoto());
    await settle();
    expect(screen.getByText(PHOTO_TEXTS.openTitle)).toBeOnTheScreen();
    expect(h.native.photoRequests).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.openPhoto }));
    await settle();
    expect(screen.getByLabelText(PHOTO_TEXTS.sharedPhoto)).toBeOnTheScreen();

    // Starts over with its own platform, so its requests don't mix with those above. `screen`
    // follows the latest render, so the queries below look at this second viewer.
    const failing = await platform();
    failing.native.onPhotoRequest = () => respond(404, { error: 'Esta foto ya no está disponible.' });
    renderViewer(failing, aPhoto({ imageMode: 'once' }));
    await settle();
    expect(screen.getByText(PHOTO_TEXTS.onceTitle)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.openPhoto }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Esta foto ya no está disponible.');
    // The button is gone after the failure, so the photo can't be requested twice from the same
    // viewer.
    expect(screen.queryByRole('button', { name: PHOTO_TEXTS.openPhoto })).toBeNull();
  });

  it('closes a 30s photo within a second after 30 s from the press, even while downloading', async () => {
    const h = await platform();
    // The download never finishes, so only the countdown can close the viewer.
    h.native.control.hold('photoRequest');
    const { close } = renderViewer(h, aPhoto({ imageMode: '30s' }));
    await settle();
    // Five seconds pass before the press to show that they don't count: 29 s after it the photo is
    // still open, and at 31 s it must be closed.
    h.timers.advance(5000);
    fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.openPhoto }));
    await settle();
    act(() => h.timers.advance(29_000));
    expect(close).not.toHaveBeenCalled();
    act(() => h.timers.advance(2000));
    expect(close).toHaveBeenCalled();
  });

  it('closes at once when the photo expired before it opened, and a chat photo stays until the chat ends', async () => {
    const h = await platform();
    // An expiry equal to the present moment already counts as past.
    const { close } = renderViewer(h, aPhoto({ mediaExpiresAt: NOW }));
    await settle();
    expect(close).toHaveBeenCalled();

    const later = await platform();
    const chat = renderViewer(later, aPhoto());
    await settle();
    // Stops one second short of the chat's end; the next 1000 ms reach `END` exactly, and that is
    // enough to close.
    act(() => later.timers.advance(END - NOW - 1000));
    expect(chat.close).not.toHaveBeenCalled();
    act(() => later.timers.advance(1000));
    expect(chat.close).toHaveBeenCalled();
  });
});

describe('PhotoThumbnail', () => {
  it('shows the thumbnail of a chat photo once it is in sight, shares one service per chat, and disposes of it with the last', async () => {
    const h = await platform();
    h.native.onPhotoRequest = () => ({ ...respond(200, ''), base64: TINY_JPEG_BASE64, mime: 'image/jpeg' });
    // Builds one row. The message id as `key` keeps each row the same component across the
    // rerenders below, so a row coming into sight is an update and not a new mount.
    const thumb = (message: Message, inSight = true) => (
      <PhotoThumbnail
        key={message.id}
        message={message}
        chatId={CHAT_ID}
        expiresAt={END}
        inSight={inSight}
        onPress={() => undefined}
        mine={false}
        colors={LIGHT_PALETTE}
        platform={h.photos}
      />
    );
    const first = aPhoto();
    const second = aPhoto();
    // A row off screen asks for nothing and keeps its placeholder until it comes into sight.
    const view = render(
      <>
        {thumb(first)}
        {thumb(second, false)}
      </>,
    );
    await settle();
    // Only the first row has asked; the placeholder text found next belongs to the second.
    expect(h.native.photoRequests).toHaveLength(1);
    expect(screen.getByText(PHOTO_TEXTS.photo)).toBeOnTheScreen();
    view.rerender(
      <>
        {thumb(first)}
        {thumb(second)}
      </>,
    );
    await settle();
    // Two rows but one entry: they share the service of their chat.
    expect(h.photos.thumbnails.chats()).toEqual([CHAT_ID]);
    // Both messages carry the same media key, yet each row makes a download of its own.
    expect(h.native.photoRequests).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: PHOTO_TEXTS.openPhoto })).toHaveLength(2);
    expect(screen.queryByText(PHOTO_TEXTS.photo)).toBeNull();
    view.rerender(<>{thumb(first)}</>);
    // One row is still mounted, so the shared service must survive the other's departure.
    expect(h.photos.thumbnails.chats()).toEqual([CHAT_ID]);
    view.unmount();
    expect(h.photos.thumbnails.chats()).toEqual([]);
  });

  it('never fetches a once photo, and drops the thumbnail when the photo runs out', async () => {
    const h = await platform();
    h.native.onPhotoRequest = () => ({ ...respond(200, ''), base64: TINY_JPEG_BASE64, mime: 'image/jpeg' });
    const props = {
      chatId: CHAT_ID,
      expiresAt: END,
      inSight: true,
      onPress: () => undefined,
      mine: false,
      colors: LIGHT_PALETTE,
      platform: h.photos,
    };
    // The row is in sight and the service would answer, so the lack of a request comes from the
    // "once" mode alone.
    const view = render(<PhotoThumbnail {...props} message={aPhoto({ imageMode: 'once' })} />);
    await settle();
    expect(h.native.photoRequests).toHaveLength(0);
    expect(screen.getByRole('button', { name: PHOTO_TEXTS.openPhoto })).toBeDisabled();
    expect(screen.getByText(PHOTO_TEXTS.noLongerAvailable)).toBeOnTheScreen();

    // The same row gets another message in place, so it has to start a fetch on a change of props.
    // The missing placeholder text shows that the thumbnail was drawn.
    view.rerender(<PhotoThumbnail {...props} message={aPhoto({ mediaExpiresAt: NOW + 10_000 })} />);
    await settle();
    expect(screen.queryByText(PHOTO_TEXTS.photo)).toBeNull();
    // Brings the clock exactly to `mediaExpiresAt`, at which the thumbnail must already be gone
    // though the chat goes on.
    act(() => h.timers.advance(10_000));
    expect(screen.getByText(PHOTO_TEXTS.noLongerAvailable)).toBeOnTheScreen();

    const revoked = announced(h.vault);
    h.native.onPhotoRequest = () => respond(401);
    // A new id is a photo the shelf has nothing for, so a request goes out and its 401 ends the
    // session.
    view.rerender(<PhotoThumbnail {...props} message={aPhoto({ id: nextUUID() })} />);
    await settle();
    expect(revoked).toHaveLength(1);
  });
});
