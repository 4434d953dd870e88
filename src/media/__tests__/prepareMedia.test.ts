/*
 * Checks how a recording or a picked video becomes a file ready to send, and how the originals are
 * cleaned up. Preparing tests the source's address, type and size, copies it under a new name into
 * the media folder and compares the copy's size. It leaves the source in place; picking a video
 * and removing a recording take care of that. The tests read the fake file system afterwards to
 * see which files remain.
 */
import { FAKE_CACHE, FakeFileSystem, FakeImagePicker, FakeNativeSecurity } from '../../platform/testing';
import { MEDIA_TEXTS, pickVideo, prepareMedia, removeSDKRecording } from '..';

const MEDIA = `${FAKE_CACHE}KovaMedia/`;
const RECORDING = `${FAKE_CACHE}Audio/recording-1.m4a`;
const PICKED = `${FAKE_CACHE}ImagePicker/clip.MOV`;

/**
 * Each test gets its own fakes, so the id counter starts over and the first prepared file has a
 * predictable name ending in 000000000001.
 */
function setUp() {
  const files = new FakeFileSystem();
  const native = new FakeNativeSecurity();
  const picker = new FakeImagePicker();
  return { files, picker, deps: { files, picker, uuid: () => native.uuid() } };
}

describe('prepareMedia', () => {
  it('copies a recording under a fresh name into the media folder', async () => {
    const { files, deps } = setUp();
    files.addFile(RECORDING, 4000);
    const file = await prepareMedia(deps, RECORDING, 'audio', 'audio/mp4');
    expect(file).toEqual({
      kind: 'audio',
      uri: `${MEDIA}00000000-0000-4000-8000-000000000001.m4a`,
      size: 4000,
      mime: 'audio/mp4',
    });
    // The source has to survive here, since deleting it is a separate step.
    expect(files.hasFile(RECORDING)).toBe(true);
    expect(files.hasFile(file.uri)).toBe(true);
  });

  // A size of null means that no file is created. The limits are passed by a single byte: 12 ×
  // 1,048,576 + 1 = 12,582,913 for voice and 50 × 1,048,576 + 1 = 52,428,801 for video. The
  // content address contains the cache path further along, so finding that path somewhere in the
  // address is not enough. Missing, empty and oversized files of one kind share one message.
  it.each([
    ['a source outside the cache', 'file:///sdcard/clip.mp4', 'video', 'video/mp4', 10, MEDIA_TEXTS.invalidSource],
    [
      'a source that is no file address',
      `content://x/${FAKE_CACHE}a.mp4`,
      'video',
      'video/mp4',
      10,
      MEDIA_TEXTS.invalidSource,
    ],
    ['a missing voice note', `${FAKE_CACHE}Audio/none.m4a`, 'audio', 'audio/mp4', null, MEDIA_TEXTS.voiceTooLarge],
    ['an empty voice note', RECORDING, 'audio', 'audio/mp4', 0, MEDIA_TEXTS.voiceTooLarge],
    ['a voice note over 12 MiB', RECORDING, 'audio', 'audio/mp4', 12582913, MEDIA_TEXTS.voiceTooLarge],
    ['a video one byte over 50 MiB', PICKED, 'video', 'video/mp4', 52428801, MEDIA_TEXTS.videoTooLarge],
    ['an empty video', PICKED, 'video', 'video/mp4', 0, MEDIA_TEXTS.videoTooLarge],
    ['a video of "video/webm"', PICKED, 'video', 'video/webm', 10, MEDIA_TEXTS.notMPEG4],
    ['a voice note of "audio/mpeg"', RECORDING, 'audio', 'audio/mpeg', 10, MEDIA_TEXTS.notMPEG4],
    ['a voice note of a video type', RECORDING, 'audio', 'video/mp4', 10, MEDIA_TEXTS.notMPEG4],
  ] as const)('refuses %s', async (_, source, kind, mime, size, message) => {
    const { files, deps } = setUp();
    if (size !== null) files.addFile(source, size);
    await expect(prepareMedia(deps, source, kind, mime)).rejects.toThrow(message);
    // A refused source must leave no copy behind.
    expect(files.allFiles().filter((uri) => uri.startsWith(MEDIA))).toEqual([]);
  });

  // Exactly 50 MiB and a single byte are both accepted. The extension follows the type and not the
  // source's name: the source ends in .MOV, yet video/mp4 gives .mp4.
  it.each([
    ['video/mp4', 52428800, 'mp4'],
    ['video/quicktime', 1, 'mov'],
  ])('takes a %s video of %i bytes with the extension %s', async (mime, size, extension) => {
    const { files, deps } = setUp();
    files.addFile(PICKED, size);
    const file = await prepareMedia(deps, PICKED, 'video', mime);
    expect(file.uri.endsWith(`.${extension}`)).toBe(true);
    expect(file.size).toBe(size);
  });

  it('an incomplete copy leaves nothing in the media folder', async () => {
    const { files, deps } = setUp();
    files.addFile(RECORDING, 4000);
    // The fake writes one byte less than the 4000 of the source. The copy does not fail by itself,
    // so comparing sizes is what reveals it; the partial file is then deleted and the recording
    // kept.
    files.copiedSize = 3999;
    await expect(prepareMedia(deps, RECORDING, 'audio', 'audio/mp4')).rejects.toThrow(MEDIA_TEXTS.incompleteCopy);
    expect(files.allFiles()).toEqual([RECORDING]);
  });

  it('a failed copy passes its own failure on', async () => {
    const { files, deps } = setUp();
    files.addFile(RECORDING, 4000);
    // The error of the copy must reach the caller as it is, and not be replaced by the message for
    // an incomplete copy.
    files.control.failNext('copyFile', new Error('Disco lleno.'));
    await expect(prepareMedia(deps, RECORDING, 'audio', 'audio/mp4')).rejects.toThrow('Disco lleno.');
    expect(files.allFiles()).toEqual([RECORDING]);
  });
  it('takes a browser recording of "audio/webm" under its own extension', async () => {
    const { files, deps } = setUp();
    files.addFile(RECORDING, 10);
    const file = await prepareMedia(deps, RECORDING, 'audio', 'audio/webm');
    expect(file).toMatchObject({ mime: 'audio/webm', uri: expect.stringMatching(/\.webm$/) });
  });
});

describe('removeSDKRecording', () => {
  // Deletion is limited to the two recorder folders. Audios shares its first letters with Audio
  // but is another folder, so the comparison has to include the closing slash, and a prepared note
  // must stay because it is still to be sent.
  it.each([
    ['a file of the recorder', RECORDING, true],
    ['a file of the other recorder folder', `${FAKE_CACHE}AV/take.m4a`, true],
    ['a prepared voice note', `${MEDIA}a.m4a`, false],
    ['a folder with the same start', `${FAKE_CACHE}Audios/x.m4a`, false],
  ])('%s: deleted %s', async (_, uri, deleted) => {
    const { files } = setUp();
    files.addFile(uri);
    await removeSDKRecording(files, uri);
    expect(files.hasFile(uri)).toBe(!deleted);
  });

  it('does nothing without an address', async () => {
    const { files } = setUp();
    files.addFile(RECORDING);
    await removeSDKRecording(files, null);
    expect(files.hasFile(RECORDING)).toBe(true);
  });
});

describe('pickVideo', () => {
  it('opens the library for one video and keeps only the prepared copy', async () => {
    const { files, picker, deps } = setUp();
    files.addFile(PICKED, 900);
    // The asset carries no type, so it has to be worked out from the file name.
    picker.willPick({ uri: PICKED, type: 'video', width: 640, height: 360 });
    const file = await pickVideo(deps);
    expect(picker.launches[0]?.options).toMatchObject({ media: 'videos', videoPreset: 'medium' });
    // No mime from the picker and ".MOV" in capitals: QuickTime.
    expect(file).toMatchObject({ kind: 'video', mime: 'video/quicktime', size: 900 });
    expect(file?.uri.endsWith('.mov')).toBe(true);
    // The picked original is gone once its copy is ready.
    expect(files.allFiles()).toEqual([file?.uri]);
  });

  it('a cancelled library returns nothing', async () => {
    const { picker, deps } = setUp();
    picker.willCancel();
    await expect(pickVideo(deps)).resolves.toBeUndefined();
  });

  it.each([
    ['an image', { uri: PICKED, type: 'image' }],
    ['a file outside the cache', { uri: 'file:///sdcard/clip.mp4', type: 'video' }],
  ])('refuses %s', async (_, asset) => {
    const { picker, deps } = setUp();
    // The width and height are mere filler; the refusal rests on the type or the address.
    picker.willPick({ width: 1, height: 1, ...asset });
    await expect(pickVideo(deps)).rejects.toThrow(MEDIA_TEXTS.pickedNotVideo);
  });

  it('deletes the picked file when preparing fails', async () => {
    const { files, picker, deps } = setUp();
    // One byte over the limit lets the picked file pass as a video and fail during preparing,
    // where the original must still be deleted.
    files.addFile(PICKED, 52428801);
    picker.willPick({ uri: PICKED, type: 'video', width: 1, height: 1, mimeType: 'video/mp4' });
    await expect(pickVideo(deps)).rejects.toThrow(MEDIA_TEXTS.videoTooLarge);
    expect(files.allFiles()).toEqual([]);
  });
});
