/*
 * Keeps one live channel for the open chat and turns what it reports into React state. An effect
 * opens the channel when the chat changes, and its cleanup ends it. A view published by the
 * channel goes to the lobby's cache, then to a ref and to state: rendering uses the state, while
 * callbacks use the ref. The screen's actions look the channel up when they are called, so a chat
 * that has closed gets nothing sent in its name.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { API_ORIGIN } from '../config';
import { explain, type Message, type VaultSnapshot } from '../core';
import { ChatChannel, type ChannelView } from '../live';
import { useLatest } from '../ui';
import { confirmedIn } from './confirmed';
import { messageActions, type MessageAction } from './messageActions';
import { CHAT_TEXTS } from './texts';
import type { ChatServices, ChatSessionProps, UploadedMedia, UploadedPhoto } from './types';
import { useResetOn } from './useResetOn';

/**
 * One shared object, so the view keeps its identity across renders while nothing is known of the
 * chat.
 */
const EMPTY_VIEW: ChannelView = { pending: [], online: false, deletedMessageIDs: [], pendingReads: [] };

interface Deps {
  props: ChatSessionProps;
  latest: { current: ChatSessionProps };
  services: ChatServices;
  /** Scrolls the chat's list to its newest item, after something was sent. */
  scrollToNewest(): void;
}

interface Opening {
  chatId: string;
  services: ChatServices;
  lobby: ChatSessionProps['lobby'];
  /** Holds the channel while it runs, for the actions of the screen. */
  held: { current: { chatId: string; channel: ChatChannel } | null };
  shown(view: ChannelView): void;
  revoked(): void;
  failed(error: unknown): void;
}

/**
 * Starts the chat's channel on the lobby's snapshot while it holds, so that the socket opens as the chat is first
 * drawn, or else once the vault answers; gives the function that ends it, whenever it is called.
 */
function openChannel({ chatId, services, lobby, held, shown, revoked, failed }: Opening): () => void {
  // Set by the returned function. A snapshot or an update can still arrive after that, so both are
  // checked against it.
  let left = false;
  let channel: ChatChannel | null = null;
  const begin = (snapshot: VaultSnapshot) => {
    // The vault may answer after the chat was left. The cleanup has then already run with no
    // channel to stop, so one started now would stay open.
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
          shown(next);
        },
        revoked,
        uuid: services.uuid,
        timers: services.timers,
      });
    } catch (error) {
      // Nothing has been held or attached at this point, so a failed construction leaves the
      // cleanup with no channel to stop.
      failed(error);
      return;
    }
    // Held and attached before the start, so that whatever reacts to the first update already
    // finds the channel.
    held.current = { chatId, channel };
    lobby.attachChannel(chatId, channel);
    channel.start();
  };
  const snapshot = lobby.heldSnapshot();
  if (snapshot) begin(snapshot);
  else
    services.vault.snapshot().then(begin, (error: unknown) => {
      // Once the chat is left, its failure is dropped rather than shown over another screen.
      if (!left) failed(error);
    });
  return () => {
    left = true;
    channel?.stop();
    // Clears only an entry for this chat; one held for another chat stays.
    if (held.current?.chatId === chatId) held.current = null;
  };
}

/** The open chat's channel: started for each chat opened, its view published, and the actions that need it. */
export function useChatChannel({ props, latest, services, scrollToNewest }: Deps) {
  const chatId = props.openChat?.chatId ?? null;
  // The view is stored with its chat's id, so that it is shown only while that same chat is open.
  const [shown, setShown] = useState<{ chatId: string; view: ChannelView } | null>(null);
  useResetOn(chatId ?? '', () => setShown(null));
  const cached = chatId ? props.lobby.cachedView(chatId) : undefined;
  // A cached view is shown offline until this chat's own channel speaks.
  const view = useMemo(
    () => (shown && shown.chatId === chatId ? shown.view : cached ? { ...cached, online: false } : EMPTY_VIEW),
    [shown, chatId, cached],
  );
  const viewRef = useLatest(view);
  const channelRef = useRef<{ chatId: string; channel: ChatChannel } | null>(null);

  // Callbacks and the lobby are reached through `latest`, so new props alone do not restart the
  // channel; a different chat or `services` object does.
  useEffect(() => {
    if (!chatId) return;
    return openChannel({
      chatId,
      services,
      lobby: latest.current.lobby,
      held: channelRef,
      shown: (next) => {
        // Written ahead of the render, so that a callback running before React commits the state
        // already judges by the new view.
        viewRef.current = next;
        setShown({ chatId, view: next });
      },
      revoked: () => latest.current.onRevoke(),
      failed: (error) => latest.current.setNotice(explain(error)),
    });
  }, [chatId, services, latest, viewRef]);

  // The two refs can disagree for a moment: when the screen moves from chat A to chat B, the ref
  // may hold A's channel until the effect's cleanup runs. The ids then differ and the answer is
  // null, so nothing meant for B goes through A.
  const liveChannel = useCallback((): ChatChannel | null => {
    const held = channelRef.current;
    return held && held.chatId === latest.current.openChat?.chatId ? held.channel : null;
  }, [latest]);

  // The preview and the media composer send for the chat of their draft, which may have closed meanwhile.
  const draftChannel = useCallback((draftChatId: string) => {
    const held = channelRef.current;
    if (!held || held.chatId !== draftChatId) throw new Error(CHAT_TEXTS.chatClosed);
    return held.channel;
  }, []);

  // A cached view confirms nothing by itself: without a live channel the answer is null, even
  // while its messages are on screen.
  const confirmedMessage = useCallback(
    (messageId: string): Message | null =>
      liveChannel()
        ? confirmedIn(viewRef.current, messageId, latest.current.session.profile.userId, services.timers.now())
        : null,
    [latest, liveChannel, services, viewRef],
  );

  const allows = useCallback(
    (message: Message, action: MessageAction): boolean => {
      // Without a sync the expiry is NaN, which compares false with any time and so cannot pass
      // for a real deadline.
      const expiry = viewRef.current.sync?.expiresAt ?? Number.NaN;
      const mine = message.senderId === latest.current.session.profile.userId;
      return messageActions({ message, mine }, expiry, services.timers.now()).includes(action);
    },
    [latest, services, viewRef],
  );

  const sendPhoto = useCallback(
    (draftChatId: string, photo: UploadedPhoto, clientId: string) => {
      // A closed chat or a failed send throws to the caller, and the list then does not scroll.
      draftChannel(draftChatId).sendPhoto(photo, clientId);
      scrollToNewest();
    },
    [draftChannel, scrollToNewest],
  );

  const sendMedia = useCallback(
    (draftChatId: string, media: UploadedMedia, clientId: string) => {
      draftChannel(draftChatId).sendMedia(media, clientId);
      scrollToNewest();
    },
    [draftChannel, scrollToNewest],
  );

  const retry = useCallback(
    (clientId: string) => {
      try {
        // Without a live channel this does nothing; an error from the channel becomes a notice
        // instead of reaching the caller.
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
      // The reader's own messages are skipped, so only those of others are reported as read.
      for (const message of messages) if (message.senderId !== own) channel.read(message, own);
    },
    [latest, liveChannel],
  );

  return { view, liveChannel, confirmedMessage, allows, sendPhoto, sendMedia, retry, markRead };
}
