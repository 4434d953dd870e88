import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { API_ORIGIN } from '../config';
import { explain, type Message } from '../core';
import { ChatChannel, type ChannelView } from '../live';
import { useLatest } from '../ui';
import { messageActions, type MessageAction } from './messageActions';
import { messageMode } from '../media';
import { confirmedIn } from './confirmed';
import { CHAT_TEXTS } from './texts';
import type { ChatSession, ChatSessionProps, UploadedMedia, UploadedPhoto } from './types';
import { useReportForm } from './useReportForm';
import { useMediaDrafts } from './useMediaDrafts';
import { spentLocally } from './spentLocally';

// How long the confirmation of a copy stays.
const COPIED_MS = 2000;

const EMPTY_VIEW: ChannelView = { pending: [], online: false, deletedMessageIDs: [], pendingReads: [] };

interface Scoped<T> {
  chatId: string | null;
  route: string;
  value: T;
}

/** The chat's live state while the signed-in screen is shown: the channel, the drafts, the sheet and the report. */
export function useChatSession(props: ChatSessionProps): ChatSession {
  // Fixed for the life of the screen: a new object on every render would restart the channel each time.
  const [services] = useState(props.services);
  const latest = useLatest(props);
  const chat = props.openChat;
  const chatId = chat?.chatId ?? null;
  const userId = props.session.profile.userId;

  const [shown, setShown] = useState<{ chatId: string; view: ChannelView } | null>(null);
  const cached = chatId ? props.lobby.cachedView(chatId) : undefined;
  // A cached view is shown offline until this chat's own channel speaks.
  const view = useMemo(
    () => (shown && shown.chatId === chatId ? shown.view : cached ? { ...cached, online: false } : EMPTY_VIEW),
    [shown, chatId, cached],
  );
  const viewRef = useLatest(view);
  const channelRef = useRef<{ chatId: string; channel: ChatChannel } | null>(null);
  const scrollRef = useRef<(() => void) | null>(null);

  const [composer, setComposer] = useState({ chatId, text: '' });
  const composerText = composer.chatId === chatId ? composer.text : '';

  // Sheets and viewers belong to the chat and route they were opened on; drafts to their chat.
  const [sheet, setSheet] = useState<Scoped<Message> | null>(null);
  const [viewer, setViewer] = useState<(Scoped<Message> & { kept?: boolean }) | null>(null);
  // Ids are unique across chats, so one set serves every chat of this screen.
  const [openedOnce, setOpenedOnce] = useState<ReadonlySet<string>>(() => new Set());
  // A fresh object per copy, so that a second copy shows its confirmation for the full time again.
  const [copiedIn, setCopiedIn] = useState<{ chatId: string } | null>(null);
  useEffect(() => {
    if (!copiedIn) return;
    const handle = services.timers.setTimeout(() => setCopiedIn(null), COPIED_MS);
    return () => services.timers.clearTimeout(handle);
  }, [copiedIn, services]);
  const [scope, setScope] = useState({ chatId, route: props.route });
  if (scope.chatId !== chatId || scope.route !== props.route) {
    if (scope.chatId !== chatId) {
      setShown(null);
      setComposer({ chatId, text: '' });
    }
    setScope({ chatId, route: props.route });
    setSheet(null);
    setViewer(null);
  }
  const sheetMessage = sheet?.value ?? null;
  const viewed = viewer?.value ?? null;

  useEffect(() => {
    if (!chatId) return;
    let left = false;
    let channel: ChatChannel | null = null;
    const { lobby, setNotice } = latest.current;
    services.vault.snapshot().then(
      (snapshot) => {
        if (left || lobby.isRemoved(chatId)) return;
        try {
          channel = new ChatChannel({
            chatId,
            origin: API_ORIGIN,
            snapshot,
            vault: services.vault,
            factory: services.socketFactory,
            previous: lobby.cachedView(chatId),
            update: (next) => {
              if (left || lobby.isRemoved(chatId)) return;
              lobby.cacheView(chatId, next);
              viewRef.current = next;
              setShown({ chatId, view: next });
            },
            revoked: () => latest.current.onRevoke(),
            uuid: services.uuid,
            timers: services.timers,
          });
        } catch (error) {
          setNotice(explain(error));
          return;
        }
        channelRef.current = { chatId, channel };
        lobby.attachChannel(chatId, channel);
        channel.start();
      },
      (error: unknown) => {
        if (!left) setNotice(explain(error));
      },
    );
    return () => {
      left = true;
      channel?.stop();
      if (channelRef.current?.chatId === chatId) channelRef.current = null;
    };
  }, [chatId, services, latest, viewRef]);

  const liveChannel = useCallback((): ChatChannel | null => {
    const held = channelRef.current;
    return held && held.chatId === latest.current.openChat?.chatId ? held.channel : null;
  }, [latest]);

  const confirmedMessage = useCallback(
    (messageId: string): Message | null =>
      liveChannel()
        ? confirmedIn(viewRef.current, messageId, latest.current.session.profile.userId, services.timers.now())
        : null,
    [latest, liveChannel, services, viewRef],
  );

  const allows = useCallback(
    (message: Message, action: MessageAction): boolean => {
      const expiry = viewRef.current.sync?.expiresAt ?? Number.NaN;
      const mine = message.senderId === latest.current.session.profile.userId;
      return messageActions({ message, mine }, expiry, services.timers.now()).includes(action);
    },
    [latest, services, viewRef],
  );

  const report = useReportForm({ latest, services, confirmedMessage, allows, closeSheet: () => setSheet(null) });
  const online = useCallback(() => liveChannel() !== null, [liveChannel]);
  const drafts = useMediaDrafts({ props, latest, services, chatId, online });

  // Nothing is offered from a message that left the window, expired or lost its connection, and a viewer
  // closes itself once its media is gone.
  const sync = view.sync;
  if (sheet && !confirmedIn(view, sheet.value.id, userId, services.timers.now())) setSheet(null);
  if (viewer) {
    const found = sync?.messages.find((message) => message.id === viewer.value.id);
    const vanished = !found && messageMode(viewer.value) === 'once' && viewer.value.senderId !== userId;
    // A voice note or video already downloaded stays until it is closed: its spent mark must not cut it short.
    if ((found?.mediaExpired && !viewer.kept) || vanished) setViewer(null);
  }
  const { recheck, setMessage: setReportedMessage } = report;
  useEffect(recheck, [sync, view.online, chatId, props.route, report.session.report, recheck]);

  const setComposerText = useCallback(
    (text: string) => setComposer({ chatId: latest.current.openChat?.chatId ?? null, text }),
    [latest],
  );

  const send = useCallback(() => {
    const channel = liveChannel();
    if (!channel) return;
    const text = composerText;
    try {
      channel.send(text);
    } catch (error) {
      latest.current.setNotice(explain(error));
      return;
    }
    setComposer({ chatId, text: '' });
    scrollRef.current?.();
  }, [chatId, composerText, latest, liveChannel]);

  // The preview and the media composer send for the chat of their draft, which may have closed meanwhile.
  const draftChannel = useCallback((draftChatId: string) => {
    const held = channelRef.current;
    if (!held || held.chatId !== draftChatId) throw new Error(CHAT_TEXTS.chatClosed);
    return held.channel;
  }, []);

  const sendPhoto = useCallback(
    (draftChatId: string, photo: UploadedPhoto, clientId: string) => {
      draftChannel(draftChatId).sendPhoto(photo, clientId);
      scrollRef.current?.();
    },
    [draftChannel],
  );

  const sendMedia = useCallback(
    (draftChatId: string, media: UploadedMedia, clientId: string) => {
      draftChannel(draftChatId).sendMedia(media, clientId);
      scrollRef.current?.();
    },
    [draftChannel],
  );

  const retry = useCallback(
    (clientId: string) => {
      try {
        liveChannel()?.retry(clientId);
      } catch (error) {
        latest.current.setNotice(explain(error));
      }
    },
    [latest, liveChannel],
  );

  const markRead = useCallback(
    (messages: readonly Message[]) => {
      const channel = liveChannel();
      const own = latest.current.session.profile.userId;
      if (!channel) return;
      for (const message of messages) if (message.senderId !== own) channel.read(message, own);
    },
    [latest, liveChannel],
  );

  const copyMessage = useCallback(
    (messageId: string) => {
      const copiedChat = latest.current.openChat?.chatId;
      latest.current.run(async () => {
        const message = confirmedMessage(messageId);
        if (!message || !allows(message, 'copy')) throw new Error(CHAT_TEXTS.cannotCopy);
        await services.clipboard.setText(message.text ?? '');
        setSheet(null);
        if (copiedChat) setCopiedIn({ chatId: copiedChat });
      });
    },
    [allows, confirmedMessage, latest, services],
  );

  const openMessageActions = useCallback(
    (item: { id: string; pending?: string }, action?: MessageAction) => {
      if (item.pending !== undefined) return;
      const message = confirmedMessage(item.id);
      if (!message || (action && !allows(message, action))) return;
      Keyboard.dismiss();
      const { navigate, route, openChat } = latest.current;
      if (action === 'copy') copyMessage(message.id);
      else if (action === 'report') {
        navigate('report');
        setReportedMessage(message);
      } else setSheet({ chatId: openChat?.chatId ?? null, route, value: message });
    },
    [allows, confirmedMessage, copyMessage, latest, setReportedMessage],
  );

  const openViewer = useCallback(
    (message: Message) => {
      Keyboard.dismiss();
      const { route, openChat, session } = latest.current;
      setViewer({ chatId: openChat?.chatId ?? null, route, value: message });
      if (messageMode(message) === 'once' && message.senderId !== session.profile.userId) {
        setOpenedOnce((opened) => new Set(opened).add(message.id));
      }
    },
    [latest],
  );
  const viewedId = viewer?.value.id;
  const shownView = useMemo(() => spentLocally(view, openedOnce, viewedId), [view, openedOnce, viewedId]);

  return {
    props,
    services,
    chat,
    view: shownView,
    composerText,
    setComposerText,
    composerDisabled: !view.online || !!view.sync?.restricted || props.busy,
    send,
    sendPhoto,
    sendMedia,
    retry,
    markRead,
    confirmedMessage,
    openMessageActions,
    sheetMessage,
    closeSheet: useCallback(() => setSheet(null), []),
    copyMessage,
    copied: copiedIn !== null && copiedIn.chatId === chatId,
    ...drafts,
    photoViewer: viewed && viewed.kind === 'image' ? viewed : null,
    mediaViewer: viewed && viewed.kind !== 'image' ? viewed : null,
    openViewer,
    closeViewers: useCallback(() => setViewer(null), []),
    keepViewer: useCallback(
      (messageId: string) =>
        setViewer((shown) =>
          shown && shown.value.id === messageId && shown.value.kind !== 'image' ? { ...shown, kept: true } : shown,
        ),
      [],
    ),
    registerList: useCallback((scroll: () => void) => {
      scrollRef.current = scroll;
      return () => {
        if (scrollRef.current === scroll) scrollRef.current = null;
      };
    }, []),
    ...report.session,
  };
}
