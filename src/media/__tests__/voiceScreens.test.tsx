/*
 * Tests the voice recorder and the note player with fake audio, files and clock. A recording goes
 * from the press through the recorder's file to a prepared copy that is handed to ready, after
 * which the recorder's file is deleted. Tests put that file in place themselves before stopping,
 * move the clock by hand and call settle after steps that wait on promises. Held operations let
 * them unmount or press again in the middle of a step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LIGHT_PALETTE } from '../../ui';
import { AudioPlayback, MEDIA_TEXTS, VoiceCapture, timeText, type MediaFile } from '..';
import { MEDIA_DIR, aMediaPlatform } from './support/mediaHarness';

const colors = LIGHT_PALETTE;

/**
 * Runs 40 rounds of already pending promises inside act, enough for the chained steps of recording
 * and preparing. Neither real nor fake time passes, so time limits do not move and held operations
 * stay held.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i += 1) await Promise.resolve();
  });
}

describe('timeText', () => {
  // Seconds are cut off and not rounded, so 3.99 still reads 0:03 and 65.7 reads 1:05. A duration
  // that is not a number falls back to 0:00.
  it.each([
    [0, '0:00'],
    [3.99, '0:03'],
    [59.1, '0:59'],
    [65.7, '1:05'],
    [600, '10:00'],
    [Number.NaN, '0:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });
});

/**
 * Renders the recorder and collects what it hands over in ready. recorderFile is the address the
 * fake recorder reports; a test has to add a file there before stopping, or preparing finds
 * nothing to copy.
 */
async function capture() {
  const platform = await aMediaPlatform();
  const ready: MediaFile[] = [];
  const view = render(<VoiceCapture ready={(file) => ready.push(file)} colors={colors} services={platform.services} />);
  const recorderFile = platform.audio.recordingURI;
  return { ...platform, ready, view, recorderFile };
}

describe('VoiceCapture', () => {
  it('records one channel at 64 kbit/s, shows the time and hands over a prepared copy', async () => {
    const { audio, files, timers, ready, recorderFile } = await capture();
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.startRecording }));
    await settle();
    const recorder = audio.recorders[0];
    expect(recorder?.settings).toEqual({ channels: 1, bitRate: 64000 });
    expect(recorder?.maxSeconds).toBe(120);
    expect(audio.modes.at(-1)).toEqual({ allowsRecording: true, playsInSilentMode: true, playsInBackground: false });
    expect(screen.getAllByText(MEDIA_TEXTS.recordingHeading)).toHaveLength(2);

    files.addFile(recorderFile, 5000);
    // The recorder counts in milliseconds, so 65,700 reads 1:05. The screen picks the value up
    // when its timer next fires, and moving the clock by 250 ms is enough for that.
    if (recorder) recorder.elapsed = 65_700;
    act(() => timers.advance(250));
    expect(screen.getByText('1:05')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.stopRecording }));
    await settle();
    expect(ready).toEqual([
      { kind: 'audio', uri: expect.stringMatching(`^${MEDIA_DIR}`), size: 5000, mime: 'audio/mp4' },
    ]);
    expect(files.hasFile(recorderFile)).toBe(false);
    // Recording is switched off in the audio mode again, as it was switched on for the recorder.
    expect(audio.modes.at(-1)?.allowsRecording).toBe(false);
    expect(screen.getByRole('button', { name: MEDIA_TEXTS.startRecording })).toBeEnabled();
  });

  it('stops by itself after two minutes', async () => {
    const { audio, files, timers, ready, recorderFile } = await capture();
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.startRecording }));
    await settle();
    files.addFile(recorderFile, 900_000);
    // Together with the next millisecond this makes 120,000 ms, the same 120 s given to the
    // recorder as its limit. Nobody presses stop.
    act(() => timers.advance(119_999));
    expect(ready).toHaveLength(0);
    act(() => timers.advance(1));
    await settle();
    expect(audio.recorders[0]?.recording).toBe(false);
    expect(ready).toHaveLength(1);
  });

  it('a refused microphone says how to allow it and leaves the button for another try', async () => {
    const { audio } = await capture();
    // Set after the screen is drawn, so the permission must be asked at the press. A refusal
    // creates no recorder.
    audio.microphoneAllowed = false;
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.startRecording }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(MEDIA_TEXTS.microphoneRefused);
    expect(screen.getByRole('button', { name: MEDIA_TEXTS.startRecording })).toBeEnabled();
    expect(audio.recorders).toHaveLength(0);
  });

  it('a recording over 12 MiB is refused in its own words and nothing is handed over', async () => {
    const { files, ready, recorderFile } = await capture();
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.startRecording }));
    await settle();
    // One byte over 12 MiB. The recorder's file is deleted even though it was refused, so a failed
    // note leaves nothing on disk.
    files.addFile(recorderFile, 12582913);
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.stopRecording }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(MEDIA_TEXTS.voiceTooLarge);
    expect(ready).toHaveLength(0);
    expect(files.allFiles()).toEqual([]);
  });

  it('closing while the recording is being prepared deletes both the recorder file and the copy', async () => {
    const { files, security, ready, view, recorderFile } = await capture();
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.startRecording }));
    await settle();
    files.addFile(recorderFile, 5000);
    const copying = files.control.hold('copyFile');
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.stopRecording }));
    await settle();
    expect(copying.reached).toBe(true);
    // The copy is written; the screen goes while its size is being checked.
    const checking = files.control.hold('fileSize');
    copying.release();
    await settle();
    expect(checking.reached).toBe(true);
    // From here nobody is left to take the file. The work goes on after the unmount and must
    // notice that the screen is gone: it deletes the copy through the native layer and does not
    // call ready.
    view.unmount();
    checking.release();
    await settle();
    expect(ready).toHaveLength(0);
    expect(files.hasFile(recorderFile)).toBe(false);
    expect(security.removedMedia).toEqual([expect.stringMatching(`^${MEDIA_DIR}`)]);
  });

  it('a stop pressed again while finishing is ignored', async () => {
    const { audio, files, ready, recorderFile } = await capture();
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.startRecording }));
    await settle();
    files.addFile(recorderFile, 5000);
    // Holding the recorder's stop keeps the first press unfinished, so the second falls into that
    // gap. The button is disabled at once, and the note is handed over a single time.
    const stopping = audio.recorders[0]?.control.hold('stop');
    const stop = screen.getByRole('button', { name: MEDIA_TEXTS.stopRecording });
    fireEvent.press(stop);
    fireEvent.press(stop);
    expect(stop).toBeDisabled();
    stopping?.release();
    await settle();
    expect(ready).toHaveLength(1);
  });
});

/**
 * Opens a note and reports it as loaded at the given position, which the player needs before its
 * controls can be used. The check for a missing player also tells TypeScript that created is
 * defined.
 */
async function player(position: number, duration: number) {
  const platform = await aMediaPlatform();
  render(<AudioPlayback uri={`${MEDIA_DIR}note.m4a`} colors={colors} services={platform.services} />);
  const created = platform.audio.players[0];
  if (!created) throw new Error('no player');
  act(() => created.update({ loaded: true, position, duration }));
  return { ...platform, created };
}

describe('AudioPlayback', () => {
  it('waits for the note, then offers it with its position as the track value', async () => {
    const platform = await aMediaPlatform();
    render(<AudioPlayback uri={`${MEDIA_DIR}note.m4a`} colors={colors} services={platform.services} review={false} />);
    expect(screen.getByRole('button', { name: MEDIA_TEXTS.preparingAudio })).toBeDisabled();
    expect(screen.getByText(MEDIA_TEXTS.noteLabel)).toBeTruthy();
    act(() => platform.audio.players[0]?.update({ loaded: true, position: 3.7, duration: 65.2 }));
    expect(screen.getByRole('button', { name: MEDIA_TEXTS.playNote })).toBeEnabled();
    const track = screen.getByRole('adjustable', { name: MEDIA_TEXTS.notePosition });
    // The end of the track is rounded up, from 65.2 to 66, so that the last part of a second can
    // still be reached. The position is cut off, from 3.7 to 3, and the spoken text cuts off both.
    expect(track.props.accessibilityValue).toEqual({ min: 0, max: 66, now: 3, text: '0:03 de 1:05' });
    expect(screen.getByText('0:03 / 1:05')).toBeTruthy();
    expect(platform.audio.modes).toEqual([
      { allowsRecording: false, playsInSilentMode: true, playsInBackground: false },
    ]);
  });

  it('pressing play at the very end starts again from the beginning', async () => {
    // A position 0.1 s short of the duration counts as the end, since playback may stop just
    // before it. Playing on from there would give almost no sound, so the player seeks to 0 first.
    const { created } = await player(59, 59.1);
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.playNote }));
    await settle();
    expect(created.seeks).toEqual([0]);
    expect(created.status().playing).toBe(true);
    expect(screen.getByRole('button', { name: MEDIA_TEXTS.pauseNote })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: MEDIA_TEXTS.pauseNote }));
    expect(created.status().playing).toBe(false);
  });

  // Each action moves by five seconds and stays within the note: 3 - 5 is raised to 0, 3 + 5 gives
  // 8, and 58 + 5 is lowered to 60.
  it.each([
    [3, 60, 'decrement', 0],
    [3, 60, 'increment', 8],
    [58, 60, 'increment', 60],
  ])('at %d s of %d s, %s seeks to %d s', async (position, duration, actionName, target) => {
    const { created } = await player(position, duration);
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName } });
    await settle();
    expect(created.seeks).toEqual([target]);
  });

  it('a note that has not loaded after ten seconds says its format may not be supported', async () => {
    const platform = await aMediaPlatform();
    render(<AudioPlayback uri={`${MEDIA_DIR}note.webm`} colors={colors} services={platform.services} />);
    // No loaded status is ever sent here. One millisecond short of ten seconds there is still no
    // message; the next one brings it.
    act(() => platform.timers.advance(9_999));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => platform.timers.advance(1));
    expect(screen.getByRole('alert')).toHaveTextContent(MEDIA_TEXTS.audioTimeout);
  });

  it('a failing audio mode says so, and the player is released when the note goes', async () => {
    const platform = await aMediaPlatform();
    // The player already exists when the audio mode fails, so it still has to be released on
    // unmount.
    platform.audio.control.failNext('setAudioMode');
    const view = render(<AudioPlayback uri={`${MEDIA_DIR}note.m4a`} colors={colors} services={platform.services} />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(MEDIA_TEXTS.audioModeFailed);
    view.unmount();
    expect(platform.audio.players[0]?.released).toBe(true);
  });
});
