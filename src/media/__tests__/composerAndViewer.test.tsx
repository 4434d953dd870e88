/*
 * Drives the voice and video screens against fake services, from a press on a button to the
 * request, the screen's words and the file deleted at the end. The `composer` and `viewer` helpers
 * each build a fresh platform, count closings and revoked sessions, and return the fakes beside
 * the view. A test sets the fake service's answer before the press that sends the request, then
 * calls `settle` so that the answer reaches the screen. Closing only raises a counter here, so
 * tests that check deletion unmount the view themselves and settle once more.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CORE_TEXTS, type Message } from '../../core';
import { CHAT_ID, aMessage } from '../../core/__tests__/support/fixtures';
import { respond } from '../../platform/testing';
import { LIGHT_PALETTE } from '../../ui';
import { MEDIA_TEXTS, MediaComposer, MediaViewer, PHOTO_TEXTS, VideoPlayback, type MediaFile } from '..';
import type { UploadedMedia } from '../../live';
import { MEDIA_DIR, aMediaPlatform } from './support/mediaHarness';

const MEDIA_ID = '12345678-1234-4234-8234-123456789abc';
/**
 * Chat id, slash, media id: the same key stands in the upload's confirmation and in the received
 * message.
 */
const KEY = `${CHAT_ID}/${MEDIA_ID}`;
const CLIENT_ID = '00000000-0000-4000-8000-00000000c1c1';
/**
 * 3670016 bytes are 3.5 × 1048576, which the review has to show as "3.5 MB".
 */
const VIDEO: MediaFile = { kind: 'video', uri: `${MEDIA_DIR}picked.mp4`, size: 3670016, mime: 'video/mp4' };

/**
 * Gives pending promise chains forty turns inside `act`, so the state they set is rendered before
 * the next expectation. It moves no clock: timeouts on the fake timers fire only through
 * `advance`. A chain of more than forty awaits would need a higher count.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i += 1) await Promise.resolve();
  });
}

/**
 * Builds the service's answer to an upload. The mode goes under a field named after the kind, so
 * an audio file sent as "once" gives `audioMode: 'once'` and has no `videoMode` at all.
 */
function confirmation(file: MediaFile, mode: string) {
  const field = file.kind === 'audio' ? 'audioMode' : 'videoMode';
  return { kind: file.kind, mediaKey: KEY, mime: file.mime, size: file.size, [field]: mode };
}

/**
 * Renders the composer with or without a picked file. Without one the draft has no `file` key and
 * the screen starts at recording; with one it starts at the review.
 */
async function composer(file?: MediaFile, send: (media: UploadedMedia) => void = () => undefined) {
  const platform = await aMediaPlatform();
  const calls = { closed: 0, revoked: 0, sent: [] as UploadedMedia[] };
  platform.vault.onRevoked(() => (calls.revoked += 1));
  const view = render(
    <MediaComposer
      draft={{ chatId: CHAT_ID, clientId: CLIENT_ID, ...(file ? { file } : {}) }}
      close={() => (calls.closed += 1)}
      send={(media) => {
        // The test's `send` runs first, so when it throws nothing is pushed and `calls.sent` lists
        // just the hand-overs that were accepted.
        send(media);
        calls.sent.push(media);
      }}
      colors={LIGHT_PALETTE}
      services={platform.services}
    />,
  );
  return { ...platform, calls, view };
}

describe('MediaComposer', () => {
  it('records a voice note, reviews it and sends it once, deleting its copy as it closes', async () => {
    const h = await composer();
    expect(screen.getByRole('header', { name: MEDIA_TEXTS.voiceTitle })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.startRecording }));
    await settle();
    // The fake recorder writes no bytes itself, so the recording is put in place before the stop
    // button needs it. Its 512000 bytes are 500 × 1024, hence the "500 KB" expected in the review.
    h.files.addFile(h.audio.recordingURI, 512000);
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.stopRecording }));
    await settle();

    expect(screen.getByRole('header', { name: MEDIA_TEXTS.sendVoice })).toBeTruthy();
    expect(screen.getByText(MEDIA_TEXTS.reviewLabel)).toBeTruthy();
    expect(screen.getByText('500 KB')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: PHOTO_TEXTS.listenOnce }));
    expect(screen.getByText(PHOTO_TEXTS.goneAfterOpening)).toBeTruthy();

    // The name of the copy is not fixed in advance, so it is looked up by its folder. The same
    // address must then appear in the upload and, after closing, in the deletion.
    const prepared = h.files.allFiles().find((uri) => uri.startsWith(MEDIA_DIR));
    h.security.onMediaRequest = () =>
      respond(200, confirmation({ kind: 'audio', uri: '', size: 512000, mime: 'audio/mp4' }, 'once'));
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.sendVoice }));
    await settle();
    expect(h.security.mediaRequests).toMatchObject([
      { uri: prepared, kind: 'audio', mode: 'once', clientId: CLIENT_ID },
    ]);
    expect(h.calls.sent).toEqual([
      { kind: 'audio', mediaKey: KEY, mime: 'audio/mp4', size: 512000, audioMode: 'once' },
    ]);
    expect(h.calls.closed).toBe(1);
    // `close` has only been counted so far; taking the view down is what lets the deletion be
    // observed.
    h.view.unmount();
    await settle();
    expect(h.security.removedMedia).toEqual([prepared]);
  });

  it('a failed hand-over keeps the mode and the upload: the retry only hands over again', async () => {
    // Starts as a refusal and is switched off later, so the first hand-over throws and the second
    // goes through with the same composer.
    let refuse = true;
    const h = await composer(VIDEO, () => {
      if (refuse) throw new Error('El chat se está reconectando.');
    });
    expect(screen.getByText('3.5 MB')).toBeTruthy();
    h.security.onMediaRequest = () => respond(200, confirmation(VIDEO, 'chat'));
    const send = screen.getByRole('button', { name: MEDIA_TEXTS.sendVideo });
    fireEvent.press(send);
    // The second press comes while the first upload is still unanswered and must not start
    // another.
    fireEvent.press(send);
    await settle();
    expect(h.security.mediaRequests).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('El chat se está reconectando.');
    // The upload has already been made as "chat", so the mode can't be changed between the failed
    // hand-over and the retry.
    expect(screen.getByRole('radio', { name: PHOTO_TEXTS.viewOnce })).toBeDisabled();

    refuse = false;
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.retrySend }));
    await settle();
    // Still one request: the retry reuses the confirmation it already has and repeats only the
    // hand-over.
    expect(h.security.mediaRequests).toHaveLength(1);
    expect(h.calls.sent).toHaveLength(1);
    expect(h.calls.closed).toBe(1);
  });

  it('a 401 shows the sentence and ends the session', async () => {
    const h = await composer(VIDEO);
    h.security.onMediaRequest = () => respond(401);
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.sendVideo }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(CORE_TEXTS.sessionEnded);
    // The count comes from the vault's own announcement, so it shows that the session really ended
    // and not merely that the sentence was drawn.
    expect(h.calls.revoked).toBe(1);
    expect(h.calls.sent).toHaveLength(0);
  });

  it('closing unsent deletes the picked copy', async () => {
    const h = await composer(VIDEO);
    fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.close }));
    expect(h.calls.closed).toBe(1);
    h.view.unmount();
    await settle();
    // The picked file is removed although it was never uploaded, and exactly once.
    expect(h.security.removedMedia).toEqual([VIDEO.uri]);
  });
});

/**
 * A video to be seen once, unless overridden. An override of `undefined` also counts, which is how
 * the voice note below gets rid of `videoMode`.
 */
function received(overrides: Partial<Message> = {}): Message {
  return aMessage({ kind: 'video', mediaKey: KEY, videoMode: 'once', mime: 'video/mp4', ...overrides });
}

/**
 * The chat ends a day from now by default, far beyond what the tests advance. Both this and the
 * fake clock start from `Date.now()`, so the two can be compared.
 */
async function viewer(message: Message, expiresAt = Date.now() + 86_400_000) {
  const platform = await aMediaPlatform();
  const calls = { closed: 0, revoked: 0 };
  platform.vault.onRevoked(() => (calls.revoked += 1));
  const view = render(
    <MediaViewer
      chatId={CHAT_ID}
      message={message}
      expiresAt={expiresAt}
      close={() => (calls.closed += 1)}
      services={platform.services}
    />,
  );
  return { ...platform, calls, view };
}

const DOWNLOADED = `${MEDIA_DIR}download.mp4`;
/**
 * A finished download answers with an empty body and the address, type and size of the file
 * already stored.
 */
const download = (mime = 'video/mp4') => ({ ...respond(200, ''), uri: DOWNLOADED, mime, size: 2048 });

describe('MediaViewer', () => {
  it('downloads a once video only when asked, once, plays it, and deletes it on close', async () => {
    const h = await viewer(received());
    expect(screen.getByText(MEDIA_TEXTS.onceTitle)).toBeTruthy();
    expect(screen.getByText(MEDIA_TEXTS.onceCaption)).toBeTruthy();
    expect(screen.getByText(PHOTO_TEXTS.viewOnce)).toBeTruthy();
    expect(h.security.mediaRequests).toHaveLength(0);

    h.security.onMediaRequest = () => download();
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.openVideo }));
    await settle();
    // A download has no file to send, so `uri` is null and `mime` empty. Its mode reads "chat"
    // even though the message itself is a "once" video.
    expect(h.security.mediaRequests).toMatchObject([{ uri: null, kind: 'video', mime: '', mode: 'chat' }]);
    // The fake surface carries the address it plays as its label, which proves that the downloaded
    // file reached the player.
    expect(screen.getByTestId('video-surface')).toHaveProp('accessibilityLabel', DOWNLOADED);
    expect(screen.queryByRole('button', { name: MEDIA_TEXTS.openVideo })).toBeNull();

    h.view.unmount();
    await settle();
    expect(h.security.removedMedia).toEqual([DOWNLOADED]);
  });

  it('a "30s" voice note closes within a second of 30 s after its button, even while downloading', async () => {
    const h = await viewer(received({ kind: 'audio', audioMode: '30s', videoMode: undefined, mime: 'audio/mp4' }));
    expect(screen.getByText(MEDIA_TEXTS.listenTitle)).toBeTruthy();
    // Holding the request keeps the download unfinished for the whole test, so the countdown can't
    // depend on the file's arrival.
    h.security.control.hold('mediaRequest');
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.openVoice }));
    await settle();
    expect(screen.getByLabelText(MEDIA_TEXTS.openingFile)).toBeTruthy();
    // At 29,999 ms the viewer must still be open; the next step reaches 30,999 ms, by which time
    // it must have closed.
    act(() => h.timers.advance(29_999));
    expect(h.calls.closed).toBe(0);
    act(() => h.timers.advance(1_000));
    expect(h.calls.closed).toBe(1);
  });

  it('a viewer opened after the file`s expiry closes at once; a "chat" one stays until the chat ends', async () => {
    // The file ran out a millisecond ago while the chat has a day left, so the file's own expiry
    // must be what closes the viewer.
    const late = await viewer(received({ videoMode: 'chat', mediaExpiresAt: Date.now() - 1 }));
    expect(late.calls.closed).toBe(1);
    late.view.unmount();

    // The fake clock starts slightly after `end` is worked out, so the checks stand a second to
    // either side: open at 4 s, closed at 6 s.
    const end = Date.now() + 5_000;
    const h = await viewer(received({ videoMode: 'chat' }), end);
    expect(screen.getByText(MEDIA_TEXTS.openCaption)).toBeTruthy();
    act(() => h.timers.advance(4_000));
    expect(h.calls.closed).toBe(0);
    act(() => h.timers.advance(2_000));
    // Nothing unmounts the viewer when it asks to close, so asking more than once is accepted.
    expect(h.calls.closed).toBeGreaterThanOrEqual(1);
  });

  it('a refused download shows the service`s words and offers no second attempt', async () => {
    const h = await viewer(received());
    h.security.onMediaRequest = () => respond(404, { error: 'Este archivo ya se abrió.' });
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.openVideo }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Este archivo ya se abrió.');
    expect(screen.queryByRole('button', { name: MEDIA_TEXTS.openVideo })).toBeNull();
    expect(h.security.mediaRequests).toHaveLength(1);
  });

  // Each row gives the name, a way to make the request fail, the line shown and the number of
  // revocations. The failure is a function of the harness because the fakes exist only once the
  // test runs.
  it.each<[string, (h: Awaited<ReturnType<typeof viewer>>) => void, string, number]>([
    [
      'an unreachable service as the generic sentence',
      (h) => h.security.control.failNext('mediaRequest', new Error('Exception: TypeError: Failed to fetch')),
      'No se pudo completar. Inténtalo de nuevo.',
      0,
    ],
    [
      'a 401 as the ended session, announced once',
      (h) => (h.security.onMediaRequest = () => respond(401)),
      CORE_TEXTS.sessionEnded,
      1,
    ],
  ])('a failed download shows %s', async (_name, fail, line, revoked) => {
    const h = await viewer(received());
    // Has to come before the press, since that is when the request goes out.
    fail(h);
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.openVideo }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(line);
    expect(h.calls.revoked).toBe(revoked);
  });

  it('a file that arrives after the viewer went is deleted', async () => {
    const h = await viewer(received());
    const gate = h.security.control.hold('mediaRequest');
    h.security.onMediaRequest = () => download();
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.openVideo }));
    await settle();
    // The view goes first and the gate opens after it, so the file lands with no screen left to
    // play or delete it; the late download itself has to clean up.
    h.view.unmount();
    gate.release();
    await settle();
    expect(h.security.removedMedia).toEqual([DOWNLOADED]);
  });
});

describe('VideoPlayback', () => {
  it('shows a spinner until the first frame, and says so in the player area when the file cannot be played', async () => {
    const platform = await aMediaPlatform();
    // Does nothing until the surface below is rendered and hands over its `onError`, through which
    // the test then reports a failure.
    let fail: (message: string) => void = () => undefined;
    const services = {
      ...platform.services,
      // Draws nothing and never reports a first frame, so the spinner stays until the error
      // replaces it.
      VideoSurface: ({ onError }: { onError?: (message: string) => void }) => {
        fail = onError ?? fail;
        return null;
      },
    };
    render(<VideoPlayback uri={`${MEDIA_DIR}clip.mkv`} colors={LIGHT_PALETTE} minHeight={300} services={services} />);
    expect(screen.getByLabelText(MEDIA_TEXTS.preparingVideo)).toBeTruthy();
    act(() => fail('unsupported'));
    // The alert shows the fixed sentence and not the surface's own "unsupported".
    expect(screen.getByRole('alert')).toHaveTextContent(MEDIA_TEXTS.videoFailed);
    expect(screen.queryByLabelText(MEDIA_TEXTS.preparingVideo)).toBeNull();
  });
});
