/*
 * Mounts the chat session hook and its screens in a small host component, with fakes in place of
 * the platform, the HTTP service, the lobby and the sockets, so a test can drive a chat from
 * outside. Data enters through queued HTTP answers, socket messages and the route or open chat set
 * by the test. Results come out through recorded calls, a shared state object and the latest
 * session. Awaiting the render comes first, then opening the socket, and only then delivering
 * events.
 */
import { act, render } from '@testing-library/react-native';
import { useCallback, useRef, useState } from 'react';

import type { Invite, RequestOptions, Session, StorageAdapter, VaultSnapshot } from '../../../core';
import type { ChannelView } from '../../../live';
import {
  FakeAlerts,
  FakeAudio,
  FakeClipboard,
  FakeFileSystem,
  FakeNativeSecurity,
  FakeSocketFactory,
  FakeTimers,
  FakeVideoSurface,
  type FakeSocket,
} from '../../../platform/testing';
import { LIGHT_PALETTE } from '../../../ui';
import { ThumbnailShelf, type MediaFile, type PreparedPhoto } from '../../../media';
import {
  ChatView,
  ReportScreen,
  useChatSession,
  type ChatLobby,
  type ChatServices,
  type ChatSession,
  type MediaIntent,
  type PhotoIntent,
} from '../..';
import { MemoryStorage, NOW, aDirectChat, aSession, aSync, aVault, nextUUID } from './fixtures';

export interface RecordedCall {
  path: string;
  options: RequestOptions;
}

/** The service's answers to the chat's HTTP calls, in order; a thrown value fails the call. */
export class FakeAPI {
  readonly calls: RecordedCall[] = [];
  answers: (unknown | Error)[] = [];

  /**
   * Each call is recorded before its answer is taken, so failed calls are listed too. Answers are
   * used up in call order whatever the path. With the queue empty, the parser receives undefined
   * and decides whether that is acceptable.
   */
  request = <T,>(path: string, parser: (json: unknown) => T, options: RequestOptions = {}): Promise<T> => {
    this.calls.push({ path, options });
    const answer = this.answers.shift();
    if (answer instanceof Error) return Promise.reject(answer);
    try {
      return Promise.resolve(parser(answer));
    } catch (error) {
      // A parser that throws becomes a rejected promise, so callers meet a bad answer the same way
      // as a failed request.
      return Promise.reject(error);
    }
  };
}

class FakeLobby implements ChatLobby {
  readonly views = new Map<string, ChannelView>();
  readonly removed = new Set<string>();
  attached: string[] = [];
  cachedView = (chatId: string) => this.views.get(chatId);
  cacheView = (chatId: string, view: ChannelView) => {
    this.views.set(chatId, view);
  };
  isRemoved = (chatId: string) => this.removed.has(chatId);
  /**
   * Appends on every call, repeats included, so a test can count attachments as well as see their
   * order.
   */
  attachChannel = (chatId: string) => {
    this.attached.push(chatId);
  };
  /** What the lobby's socket runs on; none by default, so the chat reads the vault. */
  held: VaultSnapshot | null = null;
  heldSnapshot = () => this.held;
}

/**
 * The host's state setters, reachable only once it has rendered; until then the object that holds
 * them is empty.
 */
interface Steering {
  setRoute(route: string): void;
  setChat(invite: Invite | null): void;
}

/** The signed-in screen as far as the chat sees it: a route, a task runner, a notice line. */
export async function renderChat(
  options: {
    invite?: Invite;
    cached?: ChannelView;
    storage?: StorageAdapter;
    session?: Session;
    now?: number;
    /** The lobby holds the vault's snapshot, as once its own socket has opened. */
    held?: boolean;
  } = {},
) {
  // This vault holds the default test session even when options.session is given; that option
  // changes only what the hook receives.
  const vault = await aVault();
  const timers = new FakeTimers(options.now ?? NOW);
  // Separate from the vault's own storage. Giving the same adapter to two renders lets the second
  // find what the first stored.
  const storage = options.storage ?? new MemoryStorage();
  const signedIn = options.session ?? aSession();
  // Elements that read the wall clock see the same time as the channel.
  jest.spyOn(Date, 'now').mockImplementation(() => timers.now());
  const sockets = new FakeSocketFactory();
  const api = new FakeAPI();
  const clipboard = new FakeClipboard();
  const alerts = new FakeAlerts();
  const lobby = new FakeLobby();
  const invite = options.invite ?? aDirectChat();
  // Filled before the first render, so the hook can find the cached view from the start.
  if (options.cached) lobby.cacheView(invite.chatId, options.cached);
  if (options.held) lobby.held = await vault.snapshot();
  // Spying starts after the held snapshot is taken, so that setup read is not counted among the
  // chat's own.
  const vaultReads = jest.spyOn(vault, 'snapshot');
  const native = new FakeNativeSecurity();
  const audio = new FakeAudio();
  const files = new FakeFileSystem();
  const photoRequest = native.photoRequest.bind(native);
  const photos = {
    vault,
    photoRequest,
    photoThumbnail: native.photoThumbnail.bind(native),
    uuid: nextUUID,
    timers,
    thumbnails: new ThumbnailShelf({ vault, photoRequest, uuid: nextUUID, timers }),
    picks: [] as boolean[],
    /** What the next pick gives: a photo, null for a cancelled picker, or a failure. */
    next: null as PreparedPhoto | null | Error,
    pickPhoto: async (camera: boolean) => {
      photos.picks.push(camera);
      // Read at pick time and not cleared: the same result serves every later pick until the test
      // replaces it.
      const next = photos.next;
      if (next instanceof Error) throw next;
      return next;
    },
    videoPicks: 0,
    /** What the next video pick gives: a prepared file, undefined for a cancelled picker. */
    nextVideo: undefined as MediaFile | undefined,
    pickVideo: async () => {
      photos.videoPicks += 1;
      return photos.nextVideo;
    },
  };
  const services: ChatServices = {
    vault,
    api,
    socketFactory: sockets.create,
    timers,
    clipboard,
    alerts,
    uuid: nextUUID,
    removeMediaFile: () => Promise.resolve(),
    storage,
    photos,
    media: { vault, security: native, audio, files, timers, VideoSurface: FakeVideoSurface },
  };
  const state = {
    notice: '',
    route: 'chats',
    shownChats: 0,
    revoked: 0,
    photosReady: [] as { intent: PhotoIntent; token: string }[],
    cancelledPicks: [] as { chatId: string; token: string }[],
    mediaReady: [] as { intent: MediaIntent; token: string }[],
  };
  const steering: Partial<Steering> = {};
  let session: ChatSession | null = null;

  function Host() {
    const [route, setRoute] = useState('chats');
    const [openChat, setChat] = useState<Invite | null>(invite);
    const [busy, setBusy] = useState(false);
    const [notice, setNoticeState] = useState('');
    // A ref changes at once, while busy changes only with the next render; two tasks started in
    // the same tick would both pass a check on busy.
    const running = useRef(false);
    const resetRef = useRef<() => void>(() => undefined);
    steering.setRoute = setRoute;
    steering.setChat = setChat;
    state.route = route;
    state.notice = notice;
    const setNotice = useCallback((text: string) => setNoticeState(text), []);
    const run = useCallback((task: () => Promise<void>) => {
      // A second task is dropped, not queued.
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setNoticeState('');
      task()
        .catch((error: unknown) => setNoticeState(error instanceof Error ? error.message : 'fallo'))
        .finally(() => {
          running.current = false;
          setBusy(false);
        });
    }, []);
    const navigate = useCallback((name: string) => {
      // Reached through a ref because navigate is created before the session that supplies the
      // reset. The form is reset before the route changes, so the report screen opens on a new
      // one.
      if (name === 'report') resetRef.current();
      setRoute(name);
    }, []);
    const chat = useChatSession({
      session: signedIn,
      lobby,
      openChat,
      invites: openChat ? [openChat] : [],
      connected: true,
      route,
      busy,
      run,
      navigate,
      showChat: (shown) => {
        state.shownChats += 1;
        setChat(shown);
        setRoute('chats');
      },
      setNotice,
      onRevoke: () => {
        state.revoked += 1;
      },
      photoIntent: null,
      consumePhotoIntent: () => undefined,
      onPhotoReady: (intent, token) => state.photosReady.push({ intent, token }),
      mediaIntent: null,
      consumeMediaIntent: () => undefined,
      onMediaReady: (intent, token) => state.mediaReady.push({ intent, token }),
      pickerReturnChatId: null,
      consumePickerReturn: () => undefined,
      onPickerCancelled: (chatId, token) => state.cancelledPicks.push({ chatId, token }),
      services,
    });
    resetRef.current = chat.resetReport;
    session = chat;
    // Comes after the hook, which therefore keeps running, with its state, while no chat is open.
    if (!openChat) return null;
    if (route === 'chats') return <ChatView chat={chat} colors={LIGHT_PALETTE} />;
    if (route === 'report') return <ReportScreen chat={chat} colors={LIGHT_PALETTE} />;
    return null;
  }

  const view = render(<Host />);
  // The vault snapshot resolves before the channel exists.
  await act(async () => {
    // A real zero-delay timer lets the pending promise callbacks run first. It does not follow the
    // fake timers above, and would never resolve if Jest's own fake timers were on and not
    // advanced.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Looked up on each use, so after a reconnection or a change of chat the helpers speak to the
  // newer socket.
  const socket = (): FakeSocket => sockets.latest();
  const deliver = async (event: Record<string, unknown>) => {
    await act(async () => {
      socket().message(event);
    });
  };
  return {
    ...view,
    vaultReads: () => vaultReads.mock.calls.length,
    api,
    alerts,
    clipboard,
    photos,
    native,
    lobby,
    timers,
    sockets,
    state,
    socket,
    deliver,
    // Every render replaces the session, so call this again after each step; a kept result still
    // has the values of an older render.
    session: () => {
      if (!session) throw new Error('not rendered');
      return session;
    },
    /** Opens the chat socket and delivers its first synchronisation. */
    connect: async (sync = aSync()) => {
      await act(async () => {
        socket().open();
        socket().message({ type: 'sync', ...sync });
      });
    },
    // Sets the route directly, bypassing navigate, so going to "report" this way does not reset
    // the form.
    setRoute: async (route: string) => {
      await act(async () => steering.setRoute?.(route));
    },
    // Leaves the route as it was; only the open chat becomes null.
    closeChat: async () => {
      await act(async () => steering.setChat?.(null));
    },
    openChat: async (shown: Invite = invite) => {
      await act(async () => {
        steering.setChat?.(shown);
        // The new channel's vault snapshot.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    /** Frames the app wrote on the chat socket, parsed. */
    frames: () => socket().sentFrames() as Record<string, unknown>[],
  };
}
