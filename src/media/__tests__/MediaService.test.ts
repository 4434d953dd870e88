/*
 * Checks the media rules, the reading of an upload's confirmation, and the upload, download and
 * disposal of `MediaService`. The service runs against a fake vault and a fake native module; a
 * test sets `onMediaRequest` to choose the answer and then reads the recorded requests and removed
 * files. Much of it is about file ownership: an upload leaves the caller's file alone, while a
 * download that cannot be handed over must be deleted.
 */
import { APIError, CORE_TEXTS, type Message } from '../../core';
import { aVault } from '../../core/__tests__/support/fakeStorage';
import { CHAT_ID, aMessage, nextUUID } from '../../core/__tests__/support/fixtures';
import { LIVE_TEXTS } from '../../live';
import { FakeNativeSecurity, respond, type RecordedMediaRequest } from '../../platform/testing';
import type { MediaResponse } from '../../platform/security';
import { MEDIA_MIMES, MEDIA_TEXTS, MediaService, mediaLimit, messageMode, uploadedMedia, type MediaFile } from '..';

const MEDIA_ID = '12345678-1234-4234-8234-123456789abc';
/**
 * The chat id and the media id joined by a slash. Confirmations must carry a key of the same chat,
 * and a download puts the second part into its request path.
 */
const KEY = `${CHAT_ID}/${MEDIA_ID}`;
const CLIENT_ID = '00000000-0000-4000-8000-00000000c1c1';
const DOWNLOAD = 'file:///cache/KovaMedia/download.m4a';

/**
 * A voice note that passes the upload checks as it stands, so a test that overrides one field
 * knows which one caused the refusal.
 */
function aFile(overrides: Partial<MediaFile> = {}): MediaFile {
  return { kind: 'audio', uri: 'file:///cache/KovaMedia/a.m4a', size: 2048, mime: 'audio/mp4', ...overrides };
}

function confirmation(file: MediaFile, mode: string, overrides: Record<string, unknown> = {}) {
  // The mode travels under a name that depends on the kind. The overrides are spread last, so a
  // test can replace any field, the mode included.
  const modeField = file.kind === 'audio' ? 'audioMode' : 'videoMode';
  return { kind: file.kind, mediaKey: KEY, mime: file.mime, size: file.size, [modeField]: mode, ...overrides };
}

function aVoiceNote(overrides: Partial<Message> = {}): Message {
  return aMessage({ kind: 'audio', mediaKey: KEY, audioMode: 'chat', mime: 'audio/mp4', ...overrides });
}

/**
 * Builds a new vault, fake and service for each call, so recorded requests and removed files do
 * not carry over between tests. The arrow functions keep `this` bound to the fake.
 */
async function setUp() {
  const { vault, storage } = await aVault();
  const native = new FakeNativeSecurity();
  const service = new MediaService(
    vault,
    (...args) => native.mediaRequest(...args),
    () => native.uuid(),
    (uri) => native.removeMediaFile(uri),
  );
  return { vault, storage, native, service };
}

/**
 * A successful answer that brings a file. Overrides come last and can spoil one property at a
 * time.
 */
const downloaded = (overrides: Partial<MediaResponse> = {}): MediaResponse => ({
  ...respond(200, ''),
  uri: DOWNLOAD,
  mime: 'audio/mp4',
  size: 4096,
  ...overrides,
});

describe('media rules', () => {
  // The limits are whole mebibytes: 12 × 1024 × 1024 = 12582912 and 50 × 1024 × 1024 = 52428800.
  it.each([
    ['audio', 12582912],
    ['video', 52428800],
    ['image', 12582912],
  ])('mediaLimit(%s) is %i', (kind, limit) => {
    expect(mediaLimit(kind)).toBe(limit);
  });

  // Only the field belonging to the message's kind counts. The last row has an image mode on an
  // audio message, which gives no mode at all.
  it.each([
    [{ kind: 'audio', audioMode: '30s', videoMode: 'chat' }, '30s'],
    [{ kind: 'video', videoMode: 'once', imageMode: 'chat' }, 'once'],
    [{ kind: 'image', imageMode: 'chat' }, 'chat'],
    [{ kind: 'image' }, undefined],
    [{ kind: 'audio', imageMode: 'chat' }, undefined],
  ] as const)('messageMode of %j is %s', (message, mode) => {
    expect(messageMode(message)).toBe(mode);
  });

  it.each([
    ['audio', ['audio/mp4', 'audio/x-m4a', 'audio/mpeg', 'audio/aac', 'audio/ogg', 'audio/wav', 'audio/webm']],
    ['video', ['video/mp4', 'video/quicktime', 'video/webm']],
  ] as const)('accepts exactly these %s types', (kind, mimes) => {
    // Sorted copies are compared, so the order is free but a missing or additional type fails.
    expect([...MEDIA_MIMES[kind]].sort()).toEqual([...mimes].sort());
  });
});

describe('uploadedMedia', () => {
  it('keeps only the fields of the record', () => {
    // `videoMode` is a known field but does not belong to an audio record, so it has to disappear
    // along with the unknown `extra`.
    const body = { ...confirmation(aFile(), 'once'), extra: 1, videoMode: 'chat' };
    expect(uploadedMedia(body, CHAT_ID)).toEqual({
      kind: 'audio',
      mediaKey: KEY,
      mime: 'audio/mp4',
      size: 2048,
      audioMode: 'once',
    });
  });

  // Each row changes one field of a valid confirmation, and the expected text shows which check
  // refused it. The size 12582913 is one byte over the audio limit, and the last two rows have a
  // key from another chat and a key with a part too many.
  it.each([
    [{ kind: 'image' }, LIVE_TEXTS.invalidFile],
    [{ mime: 'video/mp4' }, LIVE_TEXTS.invalidFile],
    [{ size: 0 }, LIVE_TEXTS.invalidFile],
    [{ size: 12582913 }, LIVE_TEXTS.invalidFile],
    [{ size: 1.5 }, LIVE_TEXTS.invalidFile],
    [{ mediaKey: 7 }, LIVE_TEXTS.invalidFile],
    [{ audioMode: '30s' }, LIVE_TEXTS.invalidVisibility],
    [{ audioMode: undefined }, LIVE_TEXTS.invalidVisibility],
    [{ mediaKey: `${nextUUID()}/${MEDIA_ID}` }, LIVE_TEXTS.otherChatFile],
    [{ mediaKey: `${KEY}/x` }, LIVE_TEXTS.otherChatFile],
  ])('refuses %j', (change, message) => {
    expect(() => uploadedMedia(confirmation(aFile(), 'chat', change), CHAT_ID)).toThrow(message);
  });
});

describe('MediaService.upload', () => {
  it('passes the file to the module and returns what the service confirmed', async () => {
    const { native, service } = await setUp();
    // The size is exactly the video limit, which shows that the limit itself is still allowed.
    const video = aFile({ kind: 'video', mime: 'video/mp4', uri: 'file:///cache/KovaMedia/v.mp4', size: 52428800 });
    native.onMediaRequest = () => respond(200, confirmation(video, 'once'));
    await expect(service.upload(CHAT_ID, video, 'once', CLIENT_ID)).resolves.toEqual({
      kind: 'video',
      mediaKey: KEY,
      mime: 'video/mp4',
      size: 52428800,
      videoMode: 'once',
    });
    // The whole list is compared, so a second request would fail the test. The caller passes no
    // token; the service has to take it from the stored session.
    expect(native.mediaRequests).toEqual<RecordedMediaRequest[]>([
      {
        path: `/api/chats/${CHAT_ID}/media`,
        token: 'abc.def',
        uri: video.uri,
        kind: 'video',
        mime: 'video/mp4',
        mode: 'once',
        clientId: CLIENT_ID,
      },
    ]);
    // The owner removes its file, not the service.
    expect(native.removedMedia).toEqual([]);
  });

  // Again one thing is wrong per row, with sizes one byte past their limits. "30s" is refused here
  // although `messageMode` can return it for a received message.
  it.each([
    ['a video one byte over the limit', aFile({ kind: 'video', mime: 'video/mp4', size: 52428801 }), 'chat'],
    ['an empty file', aFile({ size: 0 }), 'chat'],
    ['a voice note over 12 MiB', aFile({ size: 12582913 }), 'chat'],
    ['a video type for a voice note', aFile({ mime: 'video/mp4' }), 'chat'],
    ['an address that is not a file', aFile({ uri: 'blob:https://kova/abc' }), 'chat'],
    ['the "30s" mode', aFile(), '30s'],
  ])('refuses %s before any request', async (_, file, mode) => {
    const { native, service } = await setUp();
    await expect(service.upload(CHAT_ID, file, mode, CLIENT_ID)).rejects.toThrow(MEDIA_TEXTS.unsupportedFile);
    // The missing request proves that the check comes before the transfer and not from the
    // service's answer.
    expect(native.mediaRequests).toHaveLength(0);
  });

  it('takes a voice note of "audio/webm" too', async () => {
    const { native, service } = await setUp();
    const note = aFile({ mime: 'audio/webm' });
    native.onMediaRequest = () => respond(200, confirmation(note, 'chat'));
    await expect(service.upload(CHAT_ID, note, 'chat', CLIENT_ID)).resolves.toMatchObject({ mime: 'audio/webm' });
  });

  // Each changed confirmation is valid by itself: 2049 bytes, "audio/mpeg" and "chat" are all
  // allowed. The failure must therefore come from comparing it with the file and mode that were
  // sent.
  it.each([
    ['another mode', { audioMode: 'chat' }],
    ['another size', { size: 2049 }],
    ['another type', { mime: 'audio/mpeg' }],
  ])('fails when the service confirms %s', async (_, change) => {
    const { native, service } = await setUp();
    native.onMediaRequest = () => respond(200, confirmation(aFile(), 'once', change));
    await expect(service.upload(CHAT_ID, aFile(), 'once', CLIENT_ID)).rejects.toThrow(MEDIA_TEXTS.notConfirmed);
  });
});

describe('MediaService.open', () => {
  it('downloads with a fresh id under "chat" and hands back the local file', async () => {
    const { native, service } = await setUp();
    native.onMediaRequest = () => downloaded({ mime: 'audio/webm' });
    // The message says "once" and "audio/mp4", yet the request carries "chat" and an empty type,
    // and the "audio/webm" in the answer is accepted.
    await expect(service.open(CHAT_ID, aVoiceNote({ audioMode: 'once' }))).resolves.toBe(DOWNLOAD);
    const [request] = native.mediaRequests;
    expect(request).toMatchObject({
      path: `/api/chats/${CHAT_ID}/media/${MEDIA_ID}`,
      uri: null,
      kind: 'audio',
      mime: '',
      mode: 'chat',
    });
    // The id is new for each download, so only its shape can be checked: 36 hexadecimal digits or
    // hyphens.
    expect(request?.clientId).toMatch(/^[0-9a-f-]{36}$/);
    expect(native.removedMedia).toEqual([]);
  });

  // Each reason can be read from the message alone, so no request is needed to refuse it. The
  // expiry is computed when the table is built and is already past when the test runs.
  it.each([
    ['spent', { mediaExpired: true }],
    ['past its expiry', { mediaExpiresAt: Date.now() - 1 }],
    ['without a key', { mediaKey: undefined }],
    ['a photo', { kind: 'image' as const }],
  ])('refuses a message %s without asking', async (_, change) => {
    const { native, service } = await setUp();
    await expect(service.open(CHAT_ID, aVoiceNote(change))).rejects.toThrow(MEDIA_TEXTS.unavailable);
    expect(native.mediaRequests).toHaveLength(0);
  });

  // These answers have status 200, so it is the file itself that is refused, by type, size or
  // address.
  it.each([
    ['a Matroska video', { mime: 'video/x-matroska' }, 'video'],
    ['an empty file', { size: 0 }, 'audio'],
    ['an address that is not a file', { uri: 'content://x' }, 'audio'],
    ['a video over the limit', { mime: 'video/mp4', size: 52428801 }, 'video'],
  ] as const)('deletes %s and says the answer was wrong', async (_, change: Partial<MediaResponse>, kind) => {
    const { native, service } = await setUp();
    native.onMediaRequest = () => downloaded(change);
    const message = aVoiceNote({ kind, videoMode: 'chat' });
    await expect(service.open(CHAT_ID, message)).rejects.toThrow(MEDIA_TEXTS.invalidDownload);
    // The address from the answer is the one deleted, even when it is not a file address and was
    // refused for that reason.
    expect(native.removedMedia).toEqual([change.uri ?? DOWNLOAD]);
  });

  it('deletes a file that came with a refusal and shows the service`s words', async () => {
    const { native, service } = await setUp();
    // `respond` is spread last and sets the refusal, while the file's address from `downloaded`
    // stays, as the deletion expected below shows.
    native.onMediaRequest = () => ({ ...downloaded(), ...respond(403, { error: 'x'.repeat(600) }, '7') });
    // Turning the rejection into a value lets several assertions look at the same error. The 600
    // characters are cut to 512 and the header text "7" becomes the number 7.
    const failure = await service.open(CHAT_ID, aVoiceNote()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(APIError);
    expect(failure).toMatchObject({ message: 'x'.repeat(512), status: 403, retryAfter: 7 });
    expect(native.removedMedia).toEqual([DOWNLOAD]);
  });

  // Neither body offers a usable text: one does not parse and the other has a number as its error.
  // An empty or negative retry time reads as 0.
  it.each([
    ['not JSON', '<html>', ''],
    ['without an error text', '{"error":5}', '-3'],
  ])('a refusal whose body is %s reads the general sentence', async (_, body, retryAfter) => {
    const { native, service } = await setUp();
    native.onMediaRequest = () => respond(500, body, retryAfter);
    await expect(service.open(CHAT_ID, aVoiceNote())).rejects.toMatchObject({
      message: MEDIA_TEXTS.transferFailed,
      status: 500,
      retryAfter: 0,
    });
  });

  it('a 401 clears the stored session and ends it, deleting the file', async () => {
    const { native, service, vault } = await setUp();
    native.onMediaRequest = () => ({ ...downloaded(), ...respond(401) });
    await expect(service.open(CHAT_ID, aVoiceNote())).rejects.toMatchObject({
      message: CORE_TEXTS.sessionEnded,
      status: 401,
    });
    // The session must be gone from the vault itself, not only reported as ended by the error.
    expect((await vault.snapshot()).session).toBeNull();
    expect(native.removedMedia).toEqual([DOWNLOAD]);
  });

  it('a session replaced during the download fails and deletes the file', async () => {
    const { native, service, vault } = await setUp();
    // The session is cleared while the request is under way, so the download succeeds but no
    // longer belongs to the session that asked for it.
    native.onMediaRequest = async () => {
      await vault.clear(await vault.snapshot());
      return downloaded();
    };
    await expect(service.open(CHAT_ID, aVoiceNote())).rejects.toThrow(CORE_TEXTS.sessionChanged);
    expect(native.removedMedia).toEqual([DOWNLOAD]);
  });
});

describe('MediaService.dispose', () => {
  it('ends a running download, deleting what it received, and refuses new work', async () => {
    const { native, service } = await setUp();
    // The gate holds the request half done. Waiting until it is reached makes sure that `dispose`
    // hits a running download and not one that has yet to start.
    const gate = native.control.hold('mediaRequest');
    native.onMediaRequest = () => downloaded();
    const running = service.open(CHAT_ID, aVoiceNote());
    await waitFor(() => gate.reached);
    service.dispose();
    gate.release();
    await expect(running).rejects.toThrow(MEDIA_TEXTS.serviceClosed);
    // The file arrives after the disposal, when nobody can receive it any more, so the service
    // itself has to delete it.
    expect(native.removedMedia).toEqual([DOWNLOAD]);
    await expect(service.upload(CHAT_ID, aFile(), 'chat', CLIENT_ID)).rejects.toThrow(MEDIA_TEXTS.serviceClosed);
  });

  it('without a stored session nothing is asked', async () => {
    const { native, service, vault } = await setUp();
    await vault.clear(await vault.snapshot());
    await expect(service.open(CHAT_ID, aVoiceNote())).rejects.toThrow(CORE_TEXTS.sessionUnavailable);
    expect(native.mediaRequests).toHaveLength(0);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Each turn lets pending promise callbacks run, without a real delay, and 50 turns are the most
  // it waits. The assertion below then fails the test if the condition never came true, instead of
  // letting it hang.
  for (let i = 0; i < 50 && !condition(); i += 1) await Promise.resolve();
  expect(condition()).toBe(true);
}
