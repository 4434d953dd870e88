/*
 * Runs the photo, video and voice code of the media module on top of the Android platform, with
 * the native modules and the file system replaced by fakes. A fake picker or recorder supplies a
 * file in the cache folder, the media code works on it, and the test then looks at the result and
 * at what remains on the fake disk. That last look matters throughout: temporary files must go on
 * success, refusal and cancellation alike, and only a finished copy in the media folder may stay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { aVault } from '../../core/__tests__/support/fakeStorage';
import { MEDIA_TEXTS, VoiceCapture, type MediaFile } from '../../media';
import { PhotoPicker } from '../../media/pickPhoto';
import { PHOTO_TEXTS } from '../../media/photoTexts';
import { pickVideo, removeSDKRecording } from '../../media/prepareMedia';
import { LIGHT_PALETTE } from '../../ui';
import { createPlatform } from '..';
import { pickerModule } from './support/device';
import { CACHE, disk } from './support/legacyFiles';
import { audioState, FakeAudioPlayer, FakeRecorder, FakeVideoPlayer, manipulatorState } from './support/nativeFakes';

const PICKER = `${CACHE}ImagePicker/`;
const MANIPULATOR = `${CACHE}ImageManipulator/`;
const MEDIA = `${CACHE}KovaMedia/`;

interface Asset {
  uri: string;
  width: number;
  height: number;
  type?: string;
  fileSize?: number;
  mimeType?: string;
}

/** The system picker hands back one file it wrote into its cache folder. */
function picks(asset: Partial<Asset> & { bytes?: number }, launcher = pickerModule.launchImageLibraryAsync!) {
  // bytes is split off because it sets only the size of the file on the fake disk. The asset
  // itself then carries no fileSize, so a size limit has to be checked against the disk.
  const { bytes = 2_000_000, ...fields } = asset;
  const picked: Asset = { uri: `${PICKER}photo.jpg`, width: 4000, height: 3000, type: 'image', ...fields };
  launcher.mockImplementation(async () => {
    if (picked.uri.startsWith(CACHE)) disk.put(picked.uri, 'picked', bytes);
    return { canceled: false, assets: [picked] };
  });
}

function photoPicker() {
  const platform = createPlatform();
  return new PhotoPicker({
    picker: platform.imagePicker,
    manipulator: platform.imageManipulator,
    files: platform.files,
  });
}

describe('photos on Android', () => {
  it('asks the library for one unedited photo, brings it down to 1080 pixels and leaves no file behind', async () => {
    picks({});
    const photo = await photoPicker().pickPhoto(false);

    // The longer side comes down to 1080 and the other follows the ratio: 3000 × 1080 / 4000 =
    // 810. Only the width is passed to the resize, so the manipulator works out the height.
    expect(photo).toEqual(expect.objectContaining({ width: 1080, height: 810, base64: '/9j/4AAQSkZJRg==' }));
    expect(pickerModule.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        allowsEditing: false,
        exif: false,
        base64: false,
        quality: 1,
      }),
    );
    expect(manipulatorState.saved).toEqual([
      expect.objectContaining({
        source: `${PICKER}photo.jpg`,
        resize: [{ width: 1080 }],
        options: { format: 'jpeg', compress: 0.82, base64: true },
      }),
    ]);
    expect(manipulatorState.released).toBe(2);
    // Both the picker's original and the manipulator's output must be deleted, since the photo
    // travels on as base64.
    expect(disk.filesUnder(CACHE)).toEqual([]);
  });

  // The cases sit just past their limits. 8193 is one over; 8000 × 4001 is 32,008,000 pixels
  // although neither side exceeds 8192; 33,554,433 is 32 × 1,048,576 plus one.
  it.each<[string, Partial<Asset> & { bytes?: number }]>([
    ['a side over 8192 pixels', { width: 8193, height: 100 }],
    ['more than 32 million pixels', { width: 8000, height: 4001 }],
    ['a file over 32 MiB', { bytes: 33_554_433 }],
    ['a video', { type: 'video' }],
    ['a file outside the cache', { uri: 'content://media/external/images/1' }],
  ])('refuses %s, and empties the picker folders anyway', async (_case, asset) => {
    picks(asset);
    // A file from an earlier run, in a folder this pick never reaches, shows that the cleanup
    // empties whole folders and not just the file it was handed.
    disk.put(`${MANIPULATOR}left-over.jpg`, 'old');
    await expect(photoPicker().pickPhoto(false)).rejects.toThrow(PHOTO_TEXTS.photoTooLarge);
    // The refusal has to come before the manipulator opens the image, because decoding an
    // oversized picture is the costly step the limits prevent.
    expect(manipulatorState.opened).toBe(0);
    expect(disk.filesUnder(CACHE)).toEqual([]);
  });

  it('opens the camera only with its permission, and clears what a cancelled pick left', async () => {
    // The refusal holds for a single call, so the second attempt below gets the fake's usual
    // answer and does reach the camera.
    pickerModule.requestCameraPermissionsAsync!.mockResolvedValueOnce({ granted: false, status: 'denied' });
    await expect(photoPicker().pickPhoto(true)).rejects.toThrow(PHOTO_TEXTS.cameraRefused);
    expect(pickerModule.launchCameraAsync).not.toHaveBeenCalled();

    // The escaped space checks that cleanup handles a name as it appears in a file address. The
    // camera pick then ends without a photo, which gives null instead of an error.
    disk.put(`${PICKER}half%20written.jpg`, 'x');
    await expect(photoPicker().pickPhoto(true)).resolves.toBeNull();
    expect(pickerModule.launchCameraAsync).toHaveBeenCalledTimes(1);
    expect(disk.filesUnder(CACHE)).toEqual([]);
  });
});

describe('videos on Android', () => {
  it('picks at the medium export preset and keeps only its copy in the media folder', async () => {
    picks({ uri: `${PICKER}clip.mp4`, type: 'video', mimeType: 'video/mp4', bytes: 5_000_000 });
    const platform = createPlatform();
    // The injected uuid fixes the name of the copy, so v1 with the mp4 ending can be compared
    // exactly.
    const file = await pickVideo({ picker: platform.imagePicker, files: platform.files, uuid: () => 'v1' });

    expect(pickerModule.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['videos'], videoExportPreset: 2 }),
    );
    expect(file).toEqual({ kind: 'video', uri: `${MEDIA}v1.mp4`, size: 5_000_000, mime: 'video/mp4' });
    // The picker's clip.mp4 must be gone: leaving it would keep a second copy of a 5 MB video in
    // the cache.
    expect(disk.filesUnder(CACHE)).toEqual([`${MEDIA}v1.mp4`]);
  });

  it('plays a local file once, without caching, background play, casting, picture-in-picture or full screen', () => {
    const { VideoSurface } = createPlatform();
    const events: string[] = [];
    render(
      <VideoSurface
        uri={`${MEDIA}v1.mp4`}
        height={240}
        onReady={() => events.push('ready')}
        onError={(message) => events.push(`error:${message}`)}
      />,
    );
    const [player] = FakeVideoPlayer.made;
    expect(player).toEqual(
      expect.objectContaining({
        source: { uri: `${MEDIA}v1.mp4`, useCaching: false },
        loop: false,
        staysActiveInBackground: false,
        allowsExternalPlayback: false,
      }),
    );
    // The view is looked up by its type name, as it has no text or role to search for. Its player
    // must be the same one whose settings were checked above.
    expect(screen.UNSAFE_getByType('VideoView' as never).props).toEqual(
      expect.objectContaining({
        player,
        nativeControls: true,
        allowsPictureInPicture: false,
        fullscreenOptions: { enable: false },
      }),
    );
    // Player events are sent inside act so that React applies any resulting updates before the
    // list is read. The error callback receives the message alone, not the error object.
    act(() => player!.emit({ status: 'readyToPlay' }));
    act(() => player!.emit({ status: 'error', error: { message: 'Decoder failed' } }));
    expect(events).toEqual(['ready', 'error:Decoder failed']);
  });
});

describe('voice notes on Android', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advancing by zero moves no time but lets promises and timers already due finish, within act so
  // that the component re-renders.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

  it('records one channel of AAC at 64 kbit/s for two minutes at most, polls every 250 ms and hands over a copy', async () => {
    const platform = createPlatform();
    const { vault } = await aVault();
    const ready: MediaFile[] = [];
    render(
      <VoiceCapture ready={(file) => ready.push(file)} colors={LIGHT_PALETTE} services={{ ...platform, vault }} />,
    );
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.startRecording }));
    await settle();

    const [recorder] = FakeRecorder.made;
    expect(recorder!.options).toEqual({
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 1,
      bitRate: 64000,
      outputFormat: 'mpeg4',
      audioEncoder: 'aac',
    });
    // The limit is in seconds, so 120 is the two minutes of the title.
    expect(recorder!.limit).toBe(120);
    expect(audioState.modes.at(-1)).toEqual({
      allowsRecording: true,
      playsInSilentMode: true,
      shouldPlayInBackground: false,
    });

    // The file and the duration are set by hand because the fake recorder captures no sound. The
    // file must exist before the stop button is pressed, as its size is reported afterwards.
    disk.put(recorder!.uri!, 'voice', 5000);
    recorder!.durationMillis = 65_700;
    // Nothing may change at 249 ms; the poll at 250 ms reads 65,700 ms, which is shown as 1:05
    // with the fraction cut off, not rounded up.
    await act(() => jest.advanceTimersByTimeAsync(249));
    expect(screen.queryByText('1:05')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('1:05')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.stopRecording }));
    await settle();
    expect(ready).toEqual([{ kind: 'audio', uri: expect.stringMatching(`^${MEDIA}`), size: 5000, mime: 'audio/mp4' }]);
    // The one file left is the copy that was handed over, so the recorder's own file has been
    // removed.
    expect(disk.filesUnder(CACHE)).toEqual([ready[0]!.uri]);
    // Recording mode must be switched off again after the stop, or it would stay on for later
    // playback.
    expect(audioState.modes.at(-1)).toEqual(expect.objectContaining({ allowsRecording: false }));
  });

  it('asks for the microphone and reports playback in seconds, an unknown length as 0', async () => {
    const { audio } = createPlatform();
    audioState.permission = { granted: false, status: 'denied' };
    await expect(audio.requestRecordingPermission()).resolves.toBe(false);

    const player = audio.createPlayer(`${MEDIA}a.m4a`);
    const [native] = FakeAudioPlayer.made;
    expect(native!.source).toEqual({ uri: `${MEDIA}a.m4a` });
    // Before anything has loaded, every field already has a usable value, with 0 for the length
    // and null for the error.
    expect(player.status()).toEqual({ loaded: false, playing: false, position: 0, duration: 0, error: null });
    const seen: unknown[] = [];
    const stop = player.onStatus((status) => seen.push(status));
    native!.emit({ isLoaded: true, playing: true, currentTime: 1.5, duration: 12 });
    stop();
    // This arrives after stop, so neither its position nor its error may show up in seen.
    native!.emit({ isLoaded: true, playing: false, currentTime: 2, duration: 12, error: 'late' });
    expect(seen).toEqual([{ loaded: true, playing: true, position: 1.5, duration: 12, error: null }]);
    player.play();
    await player.seekTo(3);
    player.release();
    expect(native).toEqual(expect.objectContaining({ playing: true, position: 3, removed: true }));
  });

  it('removes a recording from the recorder folders only', async () => {
    const { files } = createPlatform();
    expect(files.recordingCacheFolders()).toEqual([`${CACHE}Audio/`, `${CACHE}AV/`]);
    expect(files.photoCacheFolders()).toEqual([PICKER, MANIPULATOR]);
    disk.put(`${CACHE}Audio/a.m4a`, 'x');
    disk.put(`${MEDIA}keep.m4a`, 'y');
    await removeSDKRecording(files, `${CACHE}Audio/a.m4a`);
    // A file outside the recorder folders is passed over without an error: the call resolves and
    // the file stays.
    await removeSDKRecording(files, `${MEDIA}keep.m4a`);
    expect(disk.filesUnder(CACHE)).toEqual([`${MEDIA}keep.m4a`]);
  });
});
