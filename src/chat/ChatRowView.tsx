/*
 * Draws one row of the message list: a day label where a day starts, then a card that holds either
 * text or a media element. The message decides what fills the card's media slot, and opening,
 * retrying and message options all go back up through the handlers passed in. The row keeps no
 * state of its own, so the comparison at the end can skip a redraw while every prop compares
 * equal.
 */
import { memo, useCallback } from 'react';
import { View } from 'react-native';

import type { Message } from '../core';
import type { Palette } from '../ui';
import { ChatDateSeparator } from './ChatDateSeparator';
import { sameRow, type ChatItem, type ChatRow } from './ChatItem';
import { MediaMessage } from './MediaMessage';
import { MessageCard } from './MessageCard';
import type { MessageAction } from './messageActions';
import { messageMode, PhotoThumbnail, type PhotoPlatform } from '../media';

interface Props {
  row: ChatRow;
  colors: Palette;
  group: boolean;
  /**
   * ChatView passes NaN when neither the sync state nor the invite gives an expiry.
   */
  expiry: number;
  /** Whether any of the row has been on screen since the chat opened. */
  inSight: boolean;
  /** Local midnight of today, what the day label is read against. */
  today: number;
  /**
   * The action is left out when the row asks for the options as a whole, and named when an
   * accessibility action picked one.
   */
  onActions(item: ChatItem, action?: MessageAction): void;
  onRetry(clientId: string): void;
  onOpen(message: Message): void;
  chatId: string;
  photos: PhotoPlatform;
}

/**
 * A row without a message and media that has expired both give false, so the card falls back to
 * its text bubble. The type guard also narrows the kind to the three that MediaMessage is given
 * below.
 */
function isMedia(message: Message | undefined): message is Message & { kind: 'image' | 'audio' | 'video' } {
  return (
    !!message &&
    !message.mediaExpired &&
    (message.kind === 'image' || message.kind === 'audio' || message.kind === 'video')
  );
}

/** A photo that stays in the chat: it shows as a thumbnail rather than a card. */
function staysInChat(message: Message): boolean {
  // An image with no mode set counts as a chat photo.
  return message.kind === 'image' && (message.imageMode === undefined || message.imageMode === 'chat');
}

function ChatRowView({
  row,
  colors,
  group,
  expiry,
  inSight,
  today,
  onActions,
  onRetry,
  onOpen,
  chatId,
  photos,
}: Props) {
  const { item, startsDay } = row;
  const message = item.message;
  const open = useCallback(() => {
    if (message) onOpen(message);
  }, [message, onOpen]);
  // Undefined here makes MessageCard draw its own bubble. The sender's own view-once media gets no
  // press handler, so it shows in the row but cannot be opened from it.
  const media = !isMedia(message) ? undefined : staysInChat(message) ? (
    <PhotoThumbnail
      message={message}
      chatId={chatId}
      expiresAt={expiry}
      inSight={inSight}
      onPress={open}
      mine={item.mine}
      colors={colors}
      platform={photos}
    />
  ) : (
    <MediaMessage
      kind={message.kind}
      label={item.text}
      once={messageMode(message) === 'once'}
      mine={item.mine}
      colors={colors}
      onPress={item.mine && messageMode(message) === 'once' ? undefined : open}
    />
  );
  // One view: an inverted list lays a cell's direct children out bottom to top.
  return (
    <View>
      {startsDay ? <ChatDateSeparator time={item.time} colors={colors} now={today} /> : null}
      <MessageCard
        item={item}
        colors={colors}
        group={group}
        media={media}
        expiry={expiry}
        onRetry={onRetry}
        onActions={onActions}
      />
    </View>
  );
}

/**
 * A prop added to the row must be compared here too, or the row keeps showing the old value.
 * Handlers are compared by identity, so the list has to pass stable ones. When a photo comes into
 * sight, only rows whose own inSight flips fail this check.
 */
export const MemoChatRow = memo(
  ChatRowView,
  (a, b) =>
    sameRow(a.row, b.row) &&
    a.colors === b.colors &&
    a.group === b.group &&
    a.expiry === b.expiry &&
    a.inSight === b.inSight &&
    a.today === b.today &&
    a.onActions === b.onActions &&
    a.onRetry === b.onRetry &&
    a.onOpen === b.onOpen &&
    a.chatId === b.chatId &&
    a.photos === b.photos,
);
