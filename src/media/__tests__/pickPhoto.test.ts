/*
 * Runs the photo picker against a fake library and camera, a fake JPEG encoder and a fake file
 * system. A photo is picked, checked for type, place, dimensions and bytes, then scaled and
 * encoded. After success, refusal or cancel, the tests look at the file system and expect the
 * temporary folders to be empty. Overlapping calls are tested by holding the first picker open.
 */
import {
  FAKE_CACHE,
  FakeFileSystem,
  FakeImageManipulator,
  FakeImagePicker,
  TINY_JPEG_BASE64,
} from '../../platform/testing';
import { PhotoPicker, resizeFor } from '../pickPhoto';
import { PHOTO_TEXTS } from '../photoTexts';

const PICKED = `${FAKE_CACHE}ImagePicker/p.jpg`;
const LEFTOVER = `${FAKE_CACHE}ImageManipulator/old.jpg`;

function setup() {
  const picker = new FakeImagePicker();
  const manipulator = new FakeImageManipulator();
  const files = new FakeFileSystem();
  // An old encoder file lies there before each pick, so the checks for an empty file system also
  // prove that leftovers from earlier runs are removed.
  files.addFile(LEFTOVER);
  return { picker, manipulator, files, photos: new PhotoPicker({ picker, manipulator, files }) };
}

/**
 * The dimensions go to both fakes: the picker reports them with the asset, and the encoder needs
 * them as its source size to work out the scaled result. Without a given size the file has 1000
 * bytes.
 */
function pickedPhoto(h: ReturnType<typeof setup>, asset: { width: number; height: number; size?: number }) {
  const uri = PICKED;
  h.files.addFile(uri, asset.size ?? 1000);
  h.manipulator.sourceSize = { width: asset.width, height: asset.height };
  h.picker.willPick({ uri, type: 'image', width: asset.width, height: asset.height });
}

describe('pickPhoto', () => {
  // Three limits are tested at their edges. 8192 × 3906 is 31,997,952 pixels and passes, while one
  // more row gives 32,006,144 and fails. A side of 8193 fails however small the area, and
  // 33,554,432 bytes, 32 MiB, is the largest file accepted. Zero and fractional sides are refused
  // too.
  it.each([
    [8192, 3906, 1000, true],
    [8192, 3907, 1000, false],
    [8193, 10, 1000, false],
    [0, 10, 1000, false],
    [10.5, 10, 1000, false],
    [1000, 800, 33554432, true],
    [1000, 800, 33554433, false],
  ])('a picked photo of %d × %d and %d bytes passes: %s', async (width, height, size, passes) => {
    const h = setup();
    pickedPhoto(h, { width, height, size });
    const picked = h.photos.pickPhoto(false);
    if (passes) await expect(picked).resolves.toMatchObject({ base64: TINY_JPEG_BASE64 });
    else await expect(picked).rejects.toThrow(PHOTO_TEXTS.photoTooLarge);
    // Whatever happened, the picker's and the manipulator's files are gone.
    expect(h.files.allFiles()).toEqual([]);
  });

  // Just the longer side is given, so the other follows in proportion: 4000 × 3000 becomes 1080 ×
  // 810. A photo already within 1080 gets no resize and is never enlarged.
  it.each([
    [4000, 3000, { width: 1080 }],
    [3000, 4000, { height: 1080 }],
    [1080, 1080, undefined],
    [800, 600, undefined],
  ])('scales %d × %d by %j', (width, height, resize) => {
    expect(resizeFor(width, height)).toEqual(resize);
  });

  it('opens the picker for one image without edits or EXIF and encodes JPEG at 0.82 with base64', async () => {
    const h = setup();
    pickedPhoto(h, { width: 4000, height: 3000 });
    const photo = await h.photos.pickPhoto(false);
    expect(photo).toMatchObject({ base64: TINY_JPEG_BASE64, width: 1080, height: 810 });
    expect(h.picker.launches).toEqual([
      { source: 'library', options: { media: 'images', quality: 1, exif: false, base64: false, allowsEditing: false } },
    ]);
    expect(h.manipulator.calls).toEqual([
      { uri: PICKED, options: { resize: { width: 1080 }, quality: 0.82, base64: true } },
    ]);
    // Choosing from the library must work without asking for a permission.
    expect(h.picker.permissionRequests).toBe(0);
  });

  it.each([
    ['not an image', { uri: PICKED, type: 'video', width: 10, height: 10 }],
    ['outside the cache', { uri: 'file:///sdcard/DCIM/p.jpg', type: 'image', width: 10, height: 10 }],
    ['missing', { uri: `${FAKE_CACHE}ImagePicker/none.jpg`, type: 'image', width: 10, height: 10 }],
  ])('refuses an asset %s', async (_, asset) => {
    const h = setup();
    // A real file lies in the picker's folder in each case, so the refusal has something to clean
    // up even when the asset points elsewhere. The encoder must not be reached.
    h.files.addFile(PICKED);
    h.picker.willPick(asset);
    await expect(h.photos.pickPhoto(false)).rejects.toThrow(PHOTO_TEXTS.photoTooLarge);
    expect(h.manipulator.calls).toEqual([]);
    expect(h.files.allFiles()).toEqual([]);
  });

  it('asks for the camera, refuses without it, and returns nothing on a cancel with the folders emptied', async () => {
    const h = setup();
    h.picker.cameraAllowed = false;
    await expect(h.photos.pickPhoto(true)).rejects.toThrow(PHOTO_TEXTS.cameraRefused);
    // The refusal comes before the camera is opened.
    expect(h.picker.launches).toEqual([]);

    h.picker.cameraAllowed = true;
    // A cancel can still leave a file behind, and it has to go as well.
    h.files.addFile(PICKED);
    h.picker.willCancel();
    await expect(h.photos.pickPhoto(true)).resolves.toBeNull();
    expect(h.picker.launches.map((launch) => launch.source)).toEqual(['camera']);
    expect(h.files.allFiles()).toEqual([]);
  });

  it('fails plainly when the encoder gives no base64, and passes an encoder failure on', async () => {
    const h = setup();
    pickedPhoto(h, { width: 100, height: 100 });
    h.manipulator.giveBase64 = false;
    await expect(h.photos.pickPhoto(false)).rejects.toThrow(PHOTO_TEXTS.notPrepared);

    // The failed attempt above emptied the folders, so the photo must be put back before the next
    // try.
    pickedPhoto(h, { width: 100, height: 100 });
    h.manipulator.control.failNext('toJPEG', new Error('Exception: decoder'));
    await expect(h.photos.pickPhoto(false)).rejects.toThrow('Exception: decoder');
    expect(h.files.allFiles()).toEqual([]);
  });

  it('refuses a second picker while one is open, and the first goes on unharmed', async () => {
    const h = setup();
    pickedPhoto(h, { width: 100, height: 100 });
    // The first call stays inside the open library while the second is refused. That refusal must
    // not clean up the folders, because the first still needs its picked file afterwards.
    const gate = h.picker.control.hold('launchLibrary');
    const first = h.photos.pickPhoto(false);
    await expect(h.photos.pickPhoto(true)).rejects.toThrow(PHOTO_TEXTS.pickerOpen);
    gate.release();
    await expect(first).resolves.toMatchObject({ width: 100, height: 100 });
    // Once it ended, the next may open.
    h.picker.willCancel();
    await expect(h.photos.pickPhoto(false)).resolves.toBeNull();
  });
});
