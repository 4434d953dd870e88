// Small fakes of the Expo modules whose native side has no Jest mock: each keeps the state a test looks at,
// and offers only the functions the app calls.

type Listener<T> = (value: T) => void;

/**
 * Each call makes a separate set, so players do not hear one another's events. The size is a
 * getter and is counted when read; a plain property would stay at the 0 it had on creation.
 */
function listeners<T>() {
  const all = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      all.add(listener);
      return { remove: () => void all.delete(listener) };
    },
    emit: (value: T) => all.forEach((listener) => listener(value)),
    get size() {
      return all.size;
    },
  };
}

export interface FakeNotice {
  request: { identifier: string; content: { data: Record<string, unknown> | null }; trigger: unknown };
}

const tokenListeners = listeners<{ type: string; data: unknown }>();

/**
 * A test changes these fields to set up the phone. To play a refusal it sets answerToRequest
 * before the app asks; permission is what the app sees until then.
 */
export const notificationState = {
  permission: { granted: false, status: 'undetermined' as string },
  answerToRequest: { granted: true, status: 'granted' as string },
  token: { type: 'android', data: 'fcm-token-1' as unknown },
  presented: [] as FakeNotice[],
  channels: new Map<string, Record<string, unknown>>(),
  handler: null as null | { handleNotification: () => Promise<Record<string, boolean>> },
  // Only tells the listeners. The token field keeps its value, so a test that wants later queries
  // to return the new token sets that as well.
  newToken: (data: unknown) => tokenListeners.emit({ type: 'android', data }),
  tokenListeners: () => tokenListeners.size,
  reset() {
    // The fields are reached through this, so reset has to be called on the object and not passed
    // around as a bare function.
    this.permission = { granted: false, status: 'undetermined' };
    this.answerToRequest = { granted: true, status: 'granted' };
    this.token = { type: 'android', data: 'fcm-token-1' };
    this.presented = [];
    this.channels.clear();
    this.handler = null;
  },
};

export const notificationsModule = {
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    notificationState.channels.set(id, channel);
    return { id, ...channel };
  },
  getPermissionsAsync: async () => notificationState.permission,
  // The answer becomes the current permission, so a later getPermissionsAsync agrees with it:
  // 'undetermined' before the request, 'granted' after it by default.
  requestPermissionsAsync: async () => (notificationState.permission = notificationState.answerToRequest),
  getDevicePushTokenAsync: async () => notificationState.token,
  addPushTokenListener: (listener: Listener<{ type: string; data: unknown }>) => tokenListeners.add(listener),
  setNotificationHandler: (handler: typeof notificationState.handler) => void (notificationState.handler = handler),
  getPresentedNotificationsAsync: async () => notificationState.presented,
  dismissNotificationAsync: async (id: string) => {
    // Builds a new list, so one fetched earlier still shows the dismissed notice. An unknown
    // identifier removes nothing and raises no error.
    notificationState.presented = notificationState.presented.filter((notice) => notice.request.identifier !== id);
  },
};

/**
 * Records the commands it gets and does no recording. The app creates its recorders itself, so a
 * test finds them through made, in order of construction.
 */
export class FakeRecorder {
  static made: FakeRecorder[] = [];
  uri: string | null = null;
  isRecording = false;
  released = false;
  limit: number | null = null;
  durationMillis = 0;
  constructor(readonly options: Record<string, unknown>) {
    FakeRecorder.made.push(this);
  }
  async prepareToRecordAsync() {
    // The number is how many recorders have been made by now, so the first one, prepared at once,
    // gets recording-1.m4a. No file is written; a test that needs one puts it on the disk itself.
    this.uri = `file:///data/user/0/chat.kova.mobile/cache/Audio/recording-${FakeRecorder.made.length}.m4a`;
  }
  record() {
    this.isRecording = true;
  }
  recordForDuration(seconds: number) {
    // The limit is only noted. No timer runs, so recording goes on until stop is called.
    this.limit = seconds;
    this.isRecording = true;
  }
  async stop() {
    this.isRecording = false;
  }
  getStatus() {
    // The duration stays at 0 unless the test sets durationMillis.
    return { durationMillis: this.durationMillis, isRecording: this.isRecording };
  }
  release() {
    this.released = true;
  }
}

/**
 * Commands and reports are kept apart: play, pause and seekTo change only playing and position,
 * while currentStatus changes only when the test calls emit. Code that waits for a status update
 * therefore waits until the test sends one.
 */
export class FakeAudioPlayer {
  static made: FakeAudioPlayer[] = [];
  private readonly updates = listeners<Record<string, unknown>>();
  /**
   * Before loading, the duration is NaN and not 0, so code that divides by it or displays it has
   * to cope with that.
   */
  currentStatus: Record<string, unknown> = { isLoaded: false, playing: false, currentTime: 0, duration: NaN };
  removed = false;
  playing = false;
  position = 0;
  constructor(readonly source: { uri: string }) {
    FakeAudioPlayer.made.push(this);
  }
  addListener(_event: 'playbackStatusUpdate', listener: Listener<Record<string, unknown>>) {
    return this.updates.add(listener);
  }
  emit(status: Record<string, unknown>) {
    // Stored before the listeners are told, so a listener that reads currentStatus finds the same
    // status it was handed.
    this.currentStatus = status;
    this.updates.emit(status);
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  async seekTo(seconds: number) {
    this.position = seconds;
  }
  remove() {
    this.removed = true;
  }
}

export const audioState = {
  permission: { granted: true, status: 'granted' },
  modes: [] as Record<string, unknown>[],
  // The lists of recorders and players are replaced too, which makes made[0] the first one of the
  // current test and restarts the numbering of recordings.
  reset() {
    this.permission = { granted: true, status: 'granted' };
    this.modes = [];
    FakeRecorder.made = [];
    FakeAudioPlayer.made = [];
  },
};

export const audioModule = {
  ...(jest.requireActual('expo-audio/build/RecordingConstants') as object),
  AudioModule: { AudioRecorder: FakeRecorder },
  requestRecordingPermissionsAsync: async () => audioState.permission,
  setAudioModeAsync: async (mode: Record<string, unknown>) => void audioState.modes.push(mode),
  createAudioPlayer: (source: { uri: string }) => new FakeAudioPlayer(source),
};

export class FakeVideoPlayer {
  static made: FakeVideoPlayer[] = [];
  private readonly changes = listeners<{ status: string; error?: { message: string } }>();
  /**
   * These three start as true, so finding false afterwards proves that the calling code switched
   * them off.
   */
  loop = true;
  staysActiveInBackground = true;
  allowsExternalPlayback = true;
  constructor(readonly source: Record<string, unknown>) {
    FakeVideoPlayer.made.push(this);
  }
  addListener(_event: string, listener: Listener<{ status: string; error?: { message: string } }>) {
    return this.changes.add(listener);
  }
  emit(change: { status: string; error?: { message: string } }) {
    this.changes.emit(change);
  }
}

export function videoModule() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required inside the mock factory
  const { useState, createElement } = require('react') as typeof import('react');
  return {
    useVideoPlayer(source: Record<string, unknown>, setup?: (player: FakeVideoPlayer) => void) {
      // The initialiser of useState runs on mounting, not on each render, so a component keeps its
      // player and setup is not repeated. Rendering again with another source does not make a new
      // player.
      const [player] = useState(() => {
        const made = new FakeVideoPlayer(source);
        setup?.(made);
        return made;
      });
      return player;
    },
    VideoView: (props: Record<string, unknown>) => createElement('VideoView', props),
  };
}

export interface SavedImage {
  source: string;
  /**
   * The requested sizes in the order they were asked for, as passed in and not as computed.
   */
  resize: Record<string, number>[];
  options: Record<string, unknown>;
  uri: string;
}

export const manipulatorState = {
  /** Pixel size of every image the manipulator opens. */
  size: { width: 4000, height: 3000 },
  saved: [] as SavedImage[],
  released: 0,
  opened: 0,
  reset() {
    this.size = { width: 4000, height: 3000 };
    this.saved = [];
    this.released = 0;
    this.opened = 0;
  },
};

export function manipulatorModule() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required inside the mock factory
  const { disk, CACHE } = require('./legacyFiles') as typeof import('./legacyFiles');
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate(source: string) {
        // Counted before the source is checked, so an image that later fails to load still counts
        // as opened.
        manipulatorState.opened += 1;
        const resize: Record<string, number>[] = [];
        // Each context starts from the size set at this moment and then tracks its own, so a test
        // has to set the size before the app opens the image.
        let { width, height } = manipulatorState.size;
        return {
          resize(to: { width?: number; height?: number }) {
            resize.push(to as Record<string, number>);
            // Keeps the proportions, with width taking precedence over height. From 4000 by 3000,
            // a width of 1000 gives a scale of 0.25 and 1000 by 750; a height of 1500 gives 0.5
            // and 2000 by 1500. A second resize starts from the result of the first.
            const scale = to.width ? to.width / width : (to.height ?? height) / height;
            [width, height] = [Math.round(width * scale), Math.round(height * scale)];
            return this;
          },
          async renderAsync() {
            // A missing source fails here and not in manipulate, so the caller already holds a
            // context to release when the error arrives.
            if (!disk.has(source)) throw new Error(`Could not load the image from '${source}'`);
            return {
              async saveAsync(options: Record<string, unknown>) {
                // Numbered by the saves so far, starting at 1.jpg; the ending is the same for
                // every format.
                const uri = `${CACHE}ImageManipulator/${manipulatorState.saved.length + 1}.jpg`;
                // Really placed on the fake disk, creating the folder if needed, so the app can
                // copy, upload or delete the result.
                disk.put(uri, 'jpeg');
                manipulatorState.saved.push({ source, resize, options, uri });
                return { uri, width, height, ...(options.base64 ? { base64: '/9j/4AAQSkZJRg==' } : {}) };
              },
              release: () => void (manipulatorState.released += 1),
            };
          },
          // The context and the rendered image add to one counter, so an image opened and rendered
          // once is fully let go when released reaches 2.
          release: () => void (manipulatorState.released += 1),
        };
      },
    },
  };
}

/** React Native's WebSocket, which the test runtime lacks: it takes request headers as a third argument. */
export class FakeNativeWebSocket {
  static made: FakeNativeWebSocket[] = [];
  /**
   * Nothing in the fake changes this; a test that wants an open socket sets it before calling
   * onopen.
   */
  readyState = 0;
  sent: string[] = [];
  closed: { code?: number; reason?: string } | null = null;
  /**
   * The four handlers stay null until the app assigns them. The test plays the server by calling
   * them itself.
   */
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(
    readonly url: string,
    readonly protocols: string[],
    readonly options: { headers: Record<string, string> },
  ) {
    FakeNativeWebSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close(code?: number, reason?: string) {
    // Only notes the request; onclose is not called, so the test decides when, and with which
    // code, the closing completes. Closing without arguments still leaves an object here, which
    // tells it apart from the null of a socket never closed.
    this.closed = { code, reason };
  }
}
