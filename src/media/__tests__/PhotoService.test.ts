/*
 * Tests the photo rules and PhotoService against a fake native layer, a vault on fake storage and
 * a clock that moves only when told. The rule tests feed values on and just past each limit. The
 * service tests build a fresh set of fakes through setUp, script the answers of the native layer,
 * and then check both the outcome and the requests that were recorded. Where the order of events
 * matters, a held call or a list of gates stops a transfer midway, so that a dispose or a session
 * change lands at a known point.
 */
import { APIError, CORE_TEXTS, type Message } from '../../core';
import { aVault } from '../../core/__tests__/support/fakeStorage';
import { CHAT_ID, aMessage, aSession, nextUUID } from '../../core/__tests__/support/fixtures';
import { LIVE_TEXTS } from '../../live';
import { FakeNativeSecurity, FakeTimers, respond, TINY_JPEG_BASE64 } from '../../platform/testing';
import { rememberJPEG } from '../../platform/encodedJPEGs';
import type { PhotoResponse } from '../../platform/security';
import { PhotoService } from '../PhotoService';
import {
  base64Bytes,
  canPrefetchPhoto,
  checkedThumbnail,
  isPreparedPhoto,
  photoPath,
  preparedPhoto,
  uploadedPhoto,
} from '../photoRules';
import { PHOTO_TEXTS } from '../photoTexts';

/**
 * The fake clock starts here, so expiries in the tests are written as offsets from it; END lies
 * one hour later.
 */
const NOW = 1_900_000_000_000;
const MEDIA_ID = '12345678-1234-4234-8234-123456789abc';
const OTHER_CHAT = '3c4d5e6f-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
/**
 * A media key is the chat's id, a slash and the media's id. Photos built with it belong to CHAT_ID
 * and to no other chat.
 */
const KEY = `${CHAT_ID}/${MEDIA_ID}`;
const CLIENT_ID = '00000000-0000-4000-8000-00000000c1c1';
const END = NOW + 3_600_000;

/** Base64 text that decodes to exactly `bytes` bytes, starting like a JPEG. */
function jpegOf(bytes: number): string {
  // Every three bytes take four letters, rounded up. For 4 bytes that is 8 letters, and the next
  // line turns the last two into "=", since 4 % 3 leaves 1 and 3 - 1 is 2.
  const text = 'A'.repeat(Math.ceil(bytes / 3) * 4);
  const padded = bytes % 3 === 0 ? text : `${text.slice(0, -(3 - (bytes % 3)))}${'='.repeat(3 - (bytes % 3))}`;
  // Swaps the first four letters for four others, so the length and the decoded size stay as
  // computed.
  return `/9j/${padded.slice(4)}`;
}

const PHOTO = preparedPhoto(TINY_JPEG_BASE64, 1, 1);

/**
 * With no overrides this is a photo that may be prefetched and opened; each test changes just the
 * field it is about.
 */
function aPhoto(overrides: Partial<Message> = {}): Message {
  return aMessage({ kind: 'image', mediaKey: KEY, mime: 'image/jpeg', imageMode: 'chat', ...overrides });
}

/**
 * A successful download carries its image in base64 and mime, beside an empty text body.
 */
const photoAnswer = (overrides: Partial<PhotoResponse> = {}): PhotoResponse => ({
  ...respond(200, ''),
  base64: TINY_JPEG_BASE64,
  mime: 'image/jpeg',
  ...overrides,
});

async function setUp() {
  const { vault, storage } = await aVault();
  const native = new FakeNativeSecurity();
  const timers = new FakeTimers(NOW);
  // Called through an arrow function so that photoRequest keeps native as its receiver.
  const service = new PhotoService(vault, (...args) => native.photoRequest(...args), nextUUID, timers);
  const made: string[] = [];
  // Notes the type of each image it is given, so a test can tell how often a thumbnail was really
  // made.
  const maker = async (base64: string, mime: string) => {
    made.push(mime);
    return native.photoThumbnail(base64, mime);
  };
  return { vault, storage, native, timers, service, maker, made };
}

describe('photo rules', () => {
  // The rows cover empty text, a length that is not a multiple of four, misplaced or excess
  // padding, and the URL-safe letters. The last two share a limit of 2 bytes: four letters, 3
  // bytes, are reported as over the limit, while eight letters are reported as bad base64.
  it.each([
    ['', 4194304, PHOTO_TEXTS.badBase64],
    ['abcde', 4194304, PHOTO_TEXTS.badBase64],
    ['ab=c', 4194304, PHOTO_TEXTS.badBase64],
    ['abc===', 4194304, PHOTO_TEXTS.badBase64],
    ['ab-_', 4194304, PHOTO_TEXTS.badBase64],
    ['AAAA', 2, PHOTO_TEXTS.overLimit],
    ['AAAAAAAA', 2, PHOTO_TEXTS.badBase64],
  ])('base64Bytes(%j, %d) fails with %s', (text, limit, message) => {
    expect(() => base64Bytes(text, limit)).toThrow(message);
  });

  // Each "=" takes one byte off the three that four letters hold. The limit passed is 3, so the
  // first row also shows that a size equal to the limit is accepted.
  it.each([
    ['AAAA', 3],
    ['AAA=', 2],
    ['AA==', 1],
  ])('base64Bytes(%j) is %d', (text, size) => {
    expect(base64Bytes(text, 3)).toBe(size);
  });

  it('keeps to 4 MiB and 1080 pixels of JPEG for a prepared photo', () => {
    // 4 MiB is 4 * 1024 * 1024 = 4,194,304 bytes. That size and a width of 1080 still pass; one
    // byte more, just below, does not.
    expect(preparedPhoto(jpegOf(4194304), 1080, 1).size).toBe(4194304);
    expect(() => preparedPhoto(jpegOf(4194305), 10, 10)).toThrow(PHOTO_TEXTS.overLimit);
    // A JPEG this page encoded is spared the letter-by-letter check, never the limit.
    const encoded = jpegOf(4194305);
    rememberJPEG(encoded, new Blob([]));
    expect(() => preparedPhoto(encoded, 10, 10)).toThrow(PHOTO_TEXTS.overLimit);
    // Eleven letters plus five make 16, a multiple of four, so the text is refused for not being a
    // JPEG and not for its length.
    const png = `iVBORw0KGgo${'A'.repeat(5)}`;
    // Beyond the PNG, the rows try a width one pixel too large, a width of zero and a width that
    // is not a whole number.
    for (const [base64, width, height] of [
      [png, 500, 500],
      [TINY_JPEG_BASE64, 1081, 10],
      [TINY_JPEG_BASE64, 0, 10],
      [TINY_JPEG_BASE64, 10.5, 10],
    ] as const) {
      expect(() => preparedPhoto(base64, width, height)).toThrow(PHOTO_TEXTS.notPrepared);
    }
  });

  it('knows its own prepared records, which cannot change after the check, and no look-alike', () => {
    const photo = preparedPhoto(TINY_JPEG_BASE64, 1, 1);
    expect(isPreparedPhoto(photo)).toBe(true);
    // Object.assign throws when it writes to a read-only property, so this passes only if the
    // record is locked against changes.
    expect(() => Object.assign(photo, { base64: 'no' })).toThrow();
    // The copy has the same fields and still fails, so a record is known by being the very object
    // preparedPhoto returned, not by its contents.
    expect(isPreparedPhoto({ ...photo })).toBe(false);
    expect(isPreparedPhoto(null)).toBe(false);
  });

  it('takes thumbnails of JPEG up to 320 pixels and 256 KiB', () => {
    // 320 is the largest side allowed, and 321 is refused. For the size, 256 KiB is 262,144 bytes,
    // so the 262,145 used below is one too many.
    expect(checkedThumbnail({ base64: TINY_JPEG_BASE64, width: 320, height: 320 }).width).toBe(320);
    expect(() => checkedThumbnail({ base64: TINY_JPEG_BASE64, width: 321, height: 10 })).toThrow(
      PHOTO_TEXTS.badThumbnail,
    );
    expect(() => checkedThumbnail({ base64: 'iVBORw0K', width: 10, height: 10 })).toThrow(PHOTO_TEXTS.badThumbnail);
    expect(() => checkedThumbnail({ base64: jpegOf(262145), width: 10, height: 10 })).toThrow(PHOTO_TEXTS.overLimit);
  });

  // In turn: another chat's key, a key with a part too many, a media id without a chat, and an
  // empty key.
  it.each([`${OTHER_CHAT}/${MEDIA_ID}`, `${CHAT_ID}/${MEDIA_ID}/x`, MEDIA_ID, ''])(
    'refuses the media key %j as another chat’s',
    (key) => {
      expect(() => photoPath(CHAT_ID, key)).toThrow(LIVE_TEXTS.otherChatFile);
    },
  );

  it('forms the media path of a key of this chat', () => {
    expect(photoPath(CHAT_ID, KEY)).toBe(`/api/chats/${CHAT_ID}/media/${MEDIA_ID}`);
    // Here the chat part is right, so the failure is about the malformed media id and has a
    // different text.
    expect(() => photoPath(CHAT_ID, `${CHAT_ID}/NOT-A-UUID`)).toThrow(CORE_TEXTS.invalidID);
  });

  it('keeps the five fields of a confirmed upload and refuses another shape', () => {
    const body = { kind: 'image', mediaKey: KEY, mime: 'image/jpeg', size: 3, imageMode: 'once', extra: 1 };
    // toEqual would fail on the additional field, so this shows that extra is dropped and not
    // passed on.
    expect(uploadedPhoto(body, CHAT_ID)).toEqual({
      kind: 'image',
      mediaKey: KEY,
      mime: 'image/jpeg',
      size: 3,
      imageMode: 'once',
    });
    // Each change spoils one field of an otherwise good body. "30s" is a mode a message can have,
    // yet it is refused in an upload's confirmation.
    for (const change of [{ kind: 'video' }, { mime: 'image/png' }, { imageMode: '30s' }, { size: 0 }]) {
      expect(() => uploadedPhoto({ ...body, ...change }, CHAT_ID)).toThrow(LIVE_TEXTS.invalidUpload);
    }
    // A body that is not a plain record fails earlier, with the general response error.
    expect(() => uploadedPhoto([], CHAT_ID)).toThrow(CORE_TEXTS.invalidResponse);
  });

  // Each row gives the change to the photo, the chat's end and the expected answer, with the clock
  // at NOW. A limit equal to NOW has already passed, while NOW + 1 still counts as open. A missing
  // mode is treated like "chat".
  it.each([
    ['a chat photo', {}, END, true],
    ['a photo without a mode', { imageMode: undefined }, END, true],
    ['a once photo', { imageMode: 'once' }, END, false],
    ['a 30s photo', { imageMode: '30s' }, END, false],
    ['an expired photo', { mediaExpired: true }, END, false],
    ['a photo of an ended chat', {}, NOW, false],
    ['a photo past its own expiry', { mediaExpiresAt: NOW }, END, false],
    ['a photo with a later expiry', { mediaExpiresAt: NOW + 1 }, END, true],
    ['a photo without a key', { mediaKey: '' }, END, false],
    ['a video', { kind: 'video', videoMode: 'chat' }, END, false],
  ] as const)('prefetches %s: %s', (_, change, end, expected) => {
    expect(canPrefetchPhoto(aPhoto(change as Partial<Message>), end, NOW)).toBe(expected);
  });
});

describe('PhotoService', () => {
  it('uploads with the token, the mode and the draft id, and returns what the service confirmed', async () => {
    const h = await setUp();
    const confirmed = { kind: 'image', mediaKey: KEY, mime: 'image/jpeg', size: PHOTO.size, imageMode: 'once' };
    h.native.onPhotoRequest = () => respond(200, confirmed);
    expect(await h.service.upload(CHAT_ID, PHOTO, 'once', CLIENT_ID)).toEqual(confirmed);
    expect(h.native.photoRequests).toEqual([
      {
        path: `/api/chats/${CHAT_ID}/media`,
        token: aSession().token,
        base64: PHOTO.base64,
        mode: 'once',
        clientId: CLIENT_ID,
      },
    ]);
  });

  // The change is spread last over a matching confirmation, so each row differs from the upload in
  // one field. A well-formed body is not enough: it must repeat what was sent.
  it.each([
    ['a different mode', { imageMode: 'chat' }],
    ['a size one byte off', { size: 4 }],
  ])('refuses a confirmation with %s', async (_, change) => {
    const h = await setUp();
    const body = { kind: 'image', mediaKey: KEY, mime: 'image/jpeg', size: PHOTO.size, imageMode: 'once', ...change };
    h.native.onPhotoRequest = () => respond(200, body);
    await expect(h.service.upload(CHAT_ID, PHOTO, 'once', CLIENT_ID)).rejects.toThrow(PHOTO_TEXTS.notConfirmed);
  });

  it('refuses a bad mode, a bad id and a bad photo before any transfer', async () => {
    const h = await setUp();
    await expect(h.service.upload(CHAT_ID, PHOTO, '30s', CLIENT_ID)).rejects.toThrow(PHOTO_TEXTS.invalidMode);
    await expect(h.service.upload(CHAT_ID, PHOTO, 'chat', 'nope')).rejects.toThrow(CORE_TEXTS.invalidID);
    // The spread makes a new object, which isPreparedPhoto does not recognise, and its width is
    // over the 1080 limit as well.
    await expect(h.service.upload(CHAT_ID, { ...PHOTO, width: 2000 }, 'chat', CLIENT_ID)).rejects.toThrow(
      PHOTO_TEXTS.notPrepared,
    );
    // An empty list shows that the three refusals came before anything reached the native layer.
    expect(h.native.photoRequests).toEqual([]);
  });

  // The last two columns are the status and the retry delay. A Retry-After of "7" becomes 7, while
  // "soon" and "-3" both become 0. A 600-letter error is cut to 512, and a body that cannot be
  // read as JSON gives the general transfer text.
  it.each([
    ['an error text, cut to 512', respond(409, { error: 'x'.repeat(600) }, '7'), 'x'.repeat(512), 409, 7],
    [
      'a body that is not JSON',
      { status: 500, body: '<html>', retryAfter: 'soon' },
      PHOTO_TEXTS.transferFailed,
      500,
      0,
    ],
    ['a negative Retry-After', respond(429, { error: 'Espera.' }, '-3'), 'Espera.', 429, 0],
  ])('reports a refusal with %s', async (_, answer, message, status, retryAfter) => {
    const h = await setUp();
    h.native.onPhotoRequest = () => answer;
    // Turns the rejection into a value so that its class and fields can be checked together. Had
    // open succeeded, the value would be a string and the class check would fail.
    const failure = await h.service.open(CHAT_ID, aPhoto()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(APIError);
    expect(failure).toMatchObject({ message, status, retryAfter });
  });

  it('clears the session on a 401 and says the session ended', async () => {
    const h = await setUp();
    h.native.onPhotoRequest = () => respond(401, { error: 'no' });
    await expect(h.service.open(CHAT_ID, aPhoto())).rejects.toEqual(new APIError(CORE_TEXTS.sessionEnded, 401));
    expect((await h.vault.snapshot()).session).toBeNull();
    // The fake would still answer 401, but the text differs: the second call stops at the missing
    // session.
    await expect(h.service.open(CHAT_ID, aPhoto())).rejects.toThrow(CORE_TEXTS.sessionUnavailable);
  });

  it('opens a photo as a data address with a fresh id each time, and refuses what is gone or malformed', async () => {
    const h = await setUp();
    h.native.onPhotoRequest = () => photoAnswer({ mime: 'image/webp' });
    expect(await h.service.open(CHAT_ID, aPhoto({ imageMode: 'once' }))).toBe(
      `data:image/webp;base64,${TINY_JPEG_BASE64}`,
    );
    await h.service.open(CHAT_ID, aPhoto());
    const [first, second] = h.native.photoRequests;
    // This request came from the "once" photo, yet its mode is "chat": a download does not send
    // the photo's own mode. The base64 is null because nothing is uploaded.
    expect(first).toMatchObject({ path: photoPath(CHAT_ID, KEY), base64: null, mode: 'chat' });
    expect(first!.clientId).not.toBe(second!.clientId);

    // An expiry equal to the clock counts as gone, as does a message of another kind, even though
    // it has a key.
    for (const gone of [{ mediaExpired: true }, { mediaKey: undefined }, { mediaExpiresAt: NOW }, { kind: 'audio' }]) {
      await expect(h.service.open(CHAT_ID, aPhoto(gone as Partial<Message>))).rejects.toThrow(PHOTO_TEXTS.photoGone);
    }
    for (const bad of [{ mime: 'image/gif' }, { base64: '' }, { base64: undefined }]) {
      h.native.onPhotoRequest = () => photoAnswer(bad);
      await expect(h.service.open(CHAT_ID, aPhoto())).rejects.toThrow(PHOTO_TEXTS.badDownload);
    }
  });

  it('ends everything on dispose: a running request fails, a new one is refused', async () => {
    const h = await setUp();
    // Holds the native call open, so dispose happens while the request is certainly under way.
    const gate = h.native.control.hold('photoRequest');
    h.native.onPhotoRequest = () => photoAnswer();
    const running = h.service.open(CHAT_ID, aPhoto());
    // Waits on the real event loop, not on the fake clock, until the request has reached the
    // native layer. Disposing sooner would test a call that never got that far.
    while (!gate.reached) await new Promise((resolve) => setTimeout(resolve, 0));
    h.service.dispose();
    gate.release();
    await expect(running).rejects.toThrow(PHOTO_TEXTS.screenClosed);
    await expect(h.service.open(CHAT_ID, aPhoto())).rejects.toThrow(PHOTO_TEXTS.screenClosed);
  });
});

describe('PhotoService thumbnails', () => {
  // The photos share one media key and differ by message id, so the cache counts below show that
  // thumbnails are kept per message.
  function photos(count: number): Message[] {
    return Array.from({ length: count }, () => aPhoto({ id: nextUUID() }));
  }

  it('shares one download between two askers and then serves the cache', async () => {
    const h = await setUp();
    h.native.onPhotoRequest = () => photoAnswer();
    const photo = aPhoto();
    // Both calls start before either can finish, so the second has to join the first one's
    // download.
    const [a, b] = await Promise.all([
      h.service.thumbnail(CHAT_ID, photo, END, h.maker),
      h.service.thumbnail(CHAT_ID, photo, END, h.maker),
    ]);
    expect(a).toEqual(b);
    await h.service.thumbnail(CHAT_ID, photo, END, h.maker);
    // Three asks led to one request and one thumbnail made, so the shared result covers the making
    // as well as the download.
    expect(h.native.photoRequests).toHaveLength(1);
    expect(h.made).toEqual(['image/jpeg']);
  });

  it('runs fetches one at a time and refuses a 25th while 24 wait', async () => {
    const h = await setUp();
    let inFlight = 0;
    let most = 0;
    // Each request adds a function that lets it finish. Until a test calls it, the request stays
    // in flight and counts in inFlight.
    const gates: (() => void)[] = [];
    h.native.onPhotoRequest = () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      return new Promise((resolve) =>
        gates.push(() => {
          inFlight -= 1;
          resolve(photoAnswer());
        }),
      );
    };
    const all = photos(25);
    const waiting = all.slice(0, 24).map((photo) => h.service.thumbnail(CHAT_ID, photo, END, h.maker));
    // Every ask is queued once its vault snapshot arrived.
    for (let tick = 0; tick < 10; tick++) await new Promise((resolve) => setTimeout(resolve, 0));
    // No gate has been opened yet, so none of the 24 can have finished and the next ask meets a
    // full queue.
    await expect(h.service.thumbnail(CHAT_ID, all[24]!, END, h.maker)).rejects.toThrow(PHOTO_TEXTS.thumbnailsBusy);
    let settled = 0;
    for (const task of waiting) void task.finally(() => (settled += 1));
    // Opens at most one gate per turn of the event loop. The next request adds its gate only after
    // the one before has finished, so some turns find none, hence the optional call.
    while (settled < waiting.length) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      gates.shift()?.();
    }
    expect(most).toBe(1);
    expect(h.service.cachedThumbnails).toBe(24);
  });

  it('sends no queued download under a session replaced while it waited, and caches nothing of the old one', async () => {
    const h = await setUp();
    const gates: (() => void)[] = [];
    h.native.onPhotoRequest = () => new Promise((resolve) => gates.push(() => resolve(photoAnswer())));
    const [first, second] = photos(2);
    const running = h.service.thumbnail(CHAT_ID, first!, END, h.maker);
    const waiting = h.service.thumbnail(CHAT_ID, second!, END, h.maker);
    for (let tick = 0; tick < 10; tick++) await new Promise((resolve) => setTimeout(resolve, 0));
    // Replaces the session while the first download is in flight and the second still waits its
    // turn.
    await h.vault.commit(aSession(), await h.vault.snapshot());
    gates.shift()?.();
    // The first download itself succeeded, but under the old session, so its result is refused.
    // The second is refused before it is sent, which is why only one request is recorded below.
    await expect(running).rejects.toThrow(CORE_TEXTS.sessionChanged);
    await expect(waiting).rejects.toThrow(CORE_TEXTS.sessionChanged);
    expect(h.native.photoRequests).toHaveLength(1);
    expect(h.service.cachedThumbnails).toBe(0);
  });

  it('goes on after a failed fetch, and drops the oldest of 24 for a 25th', async () => {
    const h = await setUp();
    let calls = 0;
    // Only the very first request fails; the later ones succeed.
    h.native.onPhotoRequest = () => (++calls === 1 ? respond(404, { error: 'No.' }) : photoAnswer());
    const all = photos(26);
    const outcomes: string[] = [];
    // Asked one after another, so the order in the cache is the order of the list.
    for (const photo of all.slice(0, 25)) {
      outcomes.push(
        await h.service.thumbnail(CHAT_ID, photo, END, h.maker).then(
          () => 'shown',
          () => 'failed',
        ),
      );
    }
    // One failure and 24 successes make 25 asks. The failure left nothing in the cache, so it is
    // now exactly full.
    expect(outcomes).toEqual(['failed', ...Array(24).fill('shown')]);
    expect(h.service.cachedThumbnails).toBe(24);
    await h.service.thumbnail(CHAT_ID, all[25]!, END, h.maker);
    expect(h.service.cachedThumbnails).toBe(24);
    // The first cached (the second asked) was dropped for the 25th and is fetched again.
    const before = h.native.photoRequests.length;
    await h.service.thumbnail(CHAT_ID, all[1]!, END, h.maker);
    // One more request means that this thumbnail was no longer held; a cached one would have left
    // the count unchanged.
    expect(h.native.photoRequests.length).toBe(before + 1);
  });

  it('drops a cached thumbnail when the chat ends, and shortens its life for an earlier photo expiry', async () => {
    const h = await setUp();
    h.native.onPhotoRequest = () => photoAnswer();
    const photo = aPhoto();
    await h.service.thumbnail(CHAT_ID, photo, END, h.maker);
    expect(h.service.cachedThumbnails).toBe(1);
    // The same photo is asked for again, now with an expiry one second away. Its cached thumbnail
    // takes over the shorter life, so it is gone after 1,000 ms instead of at the chat's end.
    await h.service.thumbnail(CHAT_ID, { ...photo, mediaExpiresAt: NOW + 1000 }, END, h.maker);
    h.timers.advance(1000);
    expect(h.service.cachedThumbnails).toBe(0);

    await h.service.thumbnail(CHAT_ID, photo, END, h.maker);
    // The clock has already moved 1,000 ms, so the remaining 3,599,000 ms bring it exactly to END.
    h.timers.advance(END - h.timers.now());
    expect(h.service.cachedThumbnails).toBe(0);
  });

  it('sweeps the thumbnails of an earlier session on the next request', async () => {
    const h = await setUp();
    h.native.onPhotoRequest = () => photoAnswer();
    const [first, second] = photos(2);
    await h.service.thumbnail(CHAT_ID, first!, END, h.maker);
    await h.vault.commit(aSession(), await h.vault.snapshot());
    await h.service.thumbnail(CHAT_ID, second!, END, h.maker);
    // One and not two: the second ask removed what the first had cached under the replaced
    // session.
    expect(h.service.cachedThumbnails).toBe(1);
    await h.service.thumbnail(CHAT_ID, first!, END, h.maker);
    // The first photo had to be fetched again, giving the order first, second, first.
    expect(h.native.photoRequests).toHaveLength(3);
  });

  it('refuses ineligible photos, a bad thumbnail, and keeps nothing fetched after dispose', async () => {
    const h = await setUp();
    await expect(h.service.thumbnail(CHAT_ID, aPhoto({ imageMode: 'once' }), END, h.maker)).rejects.toThrow(
      PHOTO_TEXTS.cannotThumbnail,
    );
    h.native.onPhotoRequest = () => photoAnswer();
    // The download succeeds, but the thumbnail made from it is one pixel too wide, so the result
    // of the maker is checked too.
    h.native.onThumbnail = () => ({ base64: TINY_JPEG_BASE64, width: 321, height: 10 });
    await expect(h.service.thumbnail(CHAT_ID, aPhoto(), END, h.maker)).rejects.toThrow(PHOTO_TEXTS.badThumbnail);

    h.native.onThumbnail = () => ({ base64: TINY_JPEG_BASE64, width: 10, height: 10 });
    // Holds the making of the thumbnail and not the download, so the photo has already arrived
    // when the service is disposed.
    const gate = h.native.control.hold('photoThumbnail');
    const waiting = h.service.thumbnail(CHAT_ID, aPhoto({ id: nextUUID() }), END, h.maker);
    while (!gate.reached) await new Promise((resolve) => setTimeout(resolve, 0));
    h.service.dispose();
    gate.release();
    await expect(waiting).rejects.toThrow(PHOTO_TEXTS.thumbnailGone);
    // Work that finishes after dispose must not put its thumbnail into the emptied cache.
    expect(h.service.cachedThumbnails).toBe(0);
  });
});
