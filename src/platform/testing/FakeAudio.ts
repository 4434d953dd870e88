/*
 * In-memory recorders and players whose state a test reads and changes directly. FakeAudio creates
 * them and keeps each one in a list, so a test can reach the instance the app was given.
 * Asynchronous operations go through a FakeControl, which can hold them or make them fail; on
 * failure their state change does not happen. Player changes pass through `update`, which tells
 * the listeners.
 */
import type { Audio, AudioMode, AudioPlayer, AudioPlayerStatus, AudioRecorder, RecorderSettings } from '../audio';
import { FakeControl } from './FakeControl';

export class FakeRecorder implements AudioRecorder {
  readonly control = new FakeControl<'prepare' | 'stop'>();
  recording = false;
  released = false;
  maxSeconds: number | undefined;
  elapsed = 0;
  recordedMime = 'audio/mp4';
  /**
   * Stays null until a `prepare` succeeds; stopping and releasing leave it set.
   */
  private file: string | null = null;

  constructor(
    readonly settings: RecorderSettings,
    private readonly fileURI: string,
  ) {}

  prepare(): Promise<void> {
    return this.control.run('prepare', () => {
      this.file = this.fileURI;
    });
  }

  /**
   * Starts no timer: `elapsed` moves only when a test sets it, and reaching `maxSeconds` does not
   * stop the recording.
   */
  record(maxSeconds?: number): void {
    this.recording = true;
    this.maxSeconds = maxSeconds;
  }

  stop(): Promise<void> {
    // If the stop fails, `recording` stays true because this body is not run.
    return this.control.run('stop', () => {
      this.recording = false;
    });
  }

  uri(): string | null {
    return this.file;
  }

  mime(): string {
    return this.recordedMime;
  }

  elapsedMs(): number {
    return this.elapsed;
  }

  isRecording(): boolean {
    return this.recording;
  }

  release(): void {
    this.released = true;
  }
}

export class FakePlayer implements AudioPlayer {
  readonly control = new FakeControl<'seekTo'>();
  released = false;
  readonly seeks: number[] = [];
  private current: AudioPlayerStatus = { loaded: false, playing: false, position: 0, duration: 0, error: null };
  private readonly listeners = new Set<(status: AudioPlayerStatus) => void>();

  constructor(readonly uri: string) {}

  status(): AudioPlayerStatus {
    // A copy, so a caller that changes it cannot alter the player's own state.
    return { ...this.current };
  }

  onStatus(listener: (status: AudioPlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The player reports a new status. */
  update(change: Partial<AudioPlayerStatus>): void {
    this.current = { ...this.current, ...change };
    // Loops over a snapshot, so listeners may subscribe or unsubscribe while being called; each
    // gets its own status copy.
    for (const listener of [...this.listeners]) listener(this.status());
  }

  play(): void {
    this.update({ playing: true });
  }

  pause(): void {
    this.update({ playing: false });
  }

  seekTo(seconds: number): Promise<void> {
    // Noted before the control runs, so a held or failing seek is listed too, though the position
    // has not moved.
    this.seeks.push(seconds);
    return this.control.run('seekTo', () => this.update({ position: seconds }));
  }

  release(): void {
    this.released = true;
    // Later updates still change the status, but listeners registered before the release no longer
    // hear them.
    this.listeners.clear();
  }
}

export class FakeAudio implements Audio {
  readonly control = new FakeControl<'requestRecordingPermission' | 'setAudioMode'>();
  microphoneAllowed = true;
  readonly modes: AudioMode[] = [];
  readonly recorders: FakeRecorder[] = [];
  readonly players: FakePlayer[] = [];
  /** Where the next recorder writes. */
  recordingURI = 'file:///data/user/0/chat.kova.mobile/cache/Audio/recording-1.m4a';

  requestRecordingPermission(): Promise<boolean> {
    return this.control.run('requestRecordingPermission', () => this.microphoneAllowed);
  }

  setAudioMode(mode: AudioMode): Promise<void> {
    return this.control.run('setAudioMode', () => {
      this.modes.push({ ...mode });
    });
  }

  createRecorder(settings: RecorderSettings): FakeRecorder {
    // The URI is fixed here; changing `recordingURI` afterwards affects only recorders created
    // later.
    const recorder = new FakeRecorder({ ...settings }, this.recordingURI);
    this.recorders.push(recorder);
    return recorder;
  }

  createPlayer(uri: string): FakePlayer {
    const player = new FakePlayer(uri);
    this.players.push(player);
    return player;
  }
}
