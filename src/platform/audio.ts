// Voice recording, playback and the system audio mode.

export interface AudioMode {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
  playsInBackground: boolean;
}

export interface RecorderSettings {
  /** Changes to the platform's high-quality preset, which writes an MPEG-4 audio file into the cache. */
  channels: number;
  bitRate: number;
}

export interface AudioRecorder {
  prepare(): Promise<void>;
  /** Records until stopped or, when given, for at most that many seconds. */
  record(maxSeconds?: number): void;
  stop(): Promise<void>;
  /** URI of the file being written, null before preparing. */
  uri(): string | null;
  /** Type of the file it writes: "audio/mp4", or the nearest one the platform can record. */
  mime(): string;
  elapsedMs(): number;
  isRecording(): boolean;
  release(): void;
}

export interface AudioPlayerStatus {
  loaded: boolean;
  playing: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  error: string | null;
}

export interface AudioPlayer {
  status(): AudioPlayerStatus;
  /** Returns the unsubscribe function. */
  onStatus(listener: (status: AudioPlayerStatus) => void): () => void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  release(): void;
}

export interface Audio {
  /** Asks when needed; true when the microphone may be used. */
  requestRecordingPermission(): Promise<boolean>;
  setAudioMode(mode: AudioMode): Promise<void>;
  createRecorder(settings: RecorderSettings): AudioRecorder;
  createPlayer(uri: string): AudioPlayer;
}
