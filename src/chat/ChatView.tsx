import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type ViewabilityConfigCallbackPairs,
  type ViewToken,
} from 'react-native';

import type { Message } from '../core';
import {
  MediaComposer,
  MediaViewer,
  PhotoChoices,
  PhotoPreview,
  PhotoViewer,
  isPreparedPhoto,
  preparedPhoto,
  type PreparedPhoto,
} from '../media';
import { textStyles, useLatest, useReducedMotion } from '../ui';
import { ChatComposer } from './ChatComposer';
import { ChatNotices } from './ChatNotices';
import { chatRows, type ChatItem, type ChatRow } from './ChatItem';
import { MemoChatRow } from './ChatRowView';
import type { MessageAction } from './messageActions';
import { MessageActionsSheet } from './MessageActionsSheet';
import { CHAT_TEXTS } from './texts';
import type { ChatViewProps } from './types';
import { useFreshMessages } from './useFreshMessages';
import { useToday } from './useToday';

// An item counts as read once this much of it is in sight, or once it fills this much of the list: a message taller
// than the screen is never 70 % in sight at once.
const IN_SIGHT = { itemVisiblePercentThreshold: 70 };
const FILLS_LIST = { viewAreaCoveragePercentThreshold: 70 };
// Near the newest message new ones follow into sight; further up, the reader stays where they are.
const KEEP_PLACE = { minIndexForVisible: 0, autoscrollToTopThreshold: 96 };
// Thumbnails come one at a time: a photo asks for its own once any of it shows, so the screenful the chat opens on
// comes first, newest first as the list draws it, and rows never scrolled to ask for nothing.
const ANY_PART = { itemVisiblePercentThreshold: 0 };
const NONE_SEEN: ReadonlySet<string> = new Set();

/**
 * Keys must stay the same for a message across views, since the list uses them to keep cells and
 * to hold its place when rows are added. An index would shift with every new message.
 */
function rowKey(row: ChatRow): string {
  return row.item.id;
}

/** The open chat: its status strip, its messages newest at the bottom, and the composer. */
export function ChatView({ chat, colors }: ChatViewProps) {
  const { view, props } = chat;
  const invite = chat.chat;
  const userId = props.session.profile.userId;
  const rows = useMemo(() => chatRows(view, userId), [view, userId]);
  const group = invite?.type === 'group';
  const expiry = view.sync?.expiresAt ?? invite?.expiresAt ?? Number.NaN;

  // Day labels move on at midnight while the chat stays open.
  const today = useToday(chat.services.timers);

  const list = useRef<FlatList<ChatRow>>(null);
  const reduced = useReducedMotion();
  const fresh = useFreshMessages(invite?.chatId ?? null, rows, list, !reduced);
  const { registerList } = chat;
  useEffect(() => registerList(() => list.current?.scrollToOffset({ offset: 0, animated: true })), [registerList]);

  // The list refuses new visibility callbacks after mounting; these read the session of the last render.
  const markRead = useLatest(chat.markRead);
  const [photosSeen, setPhotosSeen] = useState(NONE_SEEN);
  const [viewability] = useState((): ViewabilityConfigCallbackPairs => {
    const onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<ChatRow>[] }) => {
      const messages: Message[] = [];
      for (const token of viewableItems) if (token.item.item.message) messages.push(token.item.item.message);
      markRead.current(messages);
    };
    const onPhotosInSight = ({ viewableItems }: { viewableItems: ViewToken<ChatRow>[] }) =>
      setPhotosSeen((seen) => {
        let next: Set<string> | null = null;
        for (const { item } of viewableItems) {
          if (item.item.message?.kind !== 'image' || seen.has(item.item.id)) continue;
          next ??= new Set(seen);
          next.add(item.item.id);
        }
        return next ?? seen;
      });
    return [
      { viewabilityConfig: IN_SIGHT, onViewableItemsChanged },
      { viewabilityConfig: FILLS_LIST, onViewableItemsChanged },
      { viewabilityConfig: ANY_PART, onViewableItemsChanged: onPhotosInSight },
    ];
  });

  // Measured after its cells, the list would report what is in sight only in a batch that waits for the page to be
  // idle, which a busy page may not be for many seconds, and receipts for a just-opened chat would wait as long.
  const measured = useCallback(() => list.current?.recordInteraction(), []);

  const { openMessageActions, retry, openViewer } = chat;
  const photos = chat.services.photos;
  const chatId = invite?.chatId ?? '';
  const onActions = useCallback(
    (item: ChatItem, action?: MessageAction) => openMessageActions(item, action),
    [openMessageActions],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatRow>) => (
      <MemoChatRow
        row={item}
        colors={colors}
        group={group}
        expiry={expiry}
        inSight={photosSeen.has(item.item.id)}
        today={today}
        onActions={onActions}
        onRetry={retry}
        onOpen={openViewer}
        chatId={chatId}
        photos={photos}
      />
    ),
    [colors, group, expiry, photosSeen, today, onActions, retry, openViewer, chatId, photos],
  );

  const sheet = chat.sheetMessage;
  const draft = chat.photoDraft;
  const draftPhoto = useMemo(
    () => (draft && draft.chatId === chatId ? checkedPhoto(draft.photo) : null),
    [draft, chatId],
  );
  const { dropPhotoDraft, sendPhoto } = chat;
  // Drawn anew only for a new photo: the screen's other renders (the shell letting go of the photo it handed back)
  // would draw the whole preview again while its image loads.
  const preview = useMemo(
    () =>
      draft && draftPhoto ? (
        <PhotoPreview
          key={draft.clientId}
          draft={{ chatId: draft.chatId, photo: draftPhoto, clientId: draft.clientId }}
          close={dropPhotoDraft}
          send={(photo, clientId) => sendPhoto(draft.chatId, photo, clientId)}
          colors={colors}
          platform={photos}
        />
      ) : null,
    [draft, draftPhoto, dropPhotoDraft, sendPhoto, colors, photos],
  );
  const viewed = chat.photoViewer;
  const mediaDraft = chat.mediaDraft;
  const listened = chat.mediaViewer;
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      {!view.online ? (
        <View
          accessibilityLiveRegion="polite"
          style={[styles.strip, { backgroundColor: colors.tint, borderColor: colors.border }]}
        >
          <Text style={[textStyles.small, { color: colors.secondary }]}>{view.error ?? CHAT_TEXTS.connecting}</Text>
        </View>
      ) : null}
      <View style={styles.messages}>
        {rows.length === 0 ? (
          <View style={styles.empty}>
            <Text style={[textStyles.body, { color: colors.secondary }]}>
              {view.online ? CHAT_TEXTS.firstHello : CHAT_TEXTS.loading}
            </Text>
          </View>
        ) : (
          <FlatList
            ref={list}
            inverted
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderItem}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            viewabilityConfigCallbackPairs={viewability}
            onLayout={measured}
            initialNumToRender={16}
            maxToRenderPerBatch={12}
            windowSize={9}
            contentContainerStyle={styles.content}
            onScroll={fresh.onScroll}
            scrollEventThrottle={100}
            maintainVisibleContentPosition={KEEP_PLACE}
          />
        )}
        <ChatNotices colors={colors} fresh={fresh.fresh} copied={chat.copied} toLatest={fresh.toLatest} />
      </View>
      {view.sync?.restricted ? (
        // Says what the chat takes, never who did what: it reads the same to both sides of a block.
        <View
          accessibilityLiveRegion="polite"
          style={[styles.strip, styles.readOnly, { backgroundColor: colors.tint, borderColor: colors.border }]}
        >
          <Text style={[textStyles.small, { color: colors.secondary }]}>{CHAT_TEXTS.readOnly}</Text>
        </View>
      ) : null}
      <ChatComposer
        colors={colors}
        draft={chat.composerText}
        onChange={chat.setComposerText}
        disabled={chat.composerDisabled}
        onAttach={chat.openAttachments}
        onRecord={chat.recordVoice}
        onSend={chat.send}
      />
      {chat.attachments ? (
        <PhotoChoices
          visible={chat.attachments.visible}
          close={chat.closeAttachments}
          choose={chat.choosePhoto}
          video={chat.chooseVideo}
          dismissed={chat.attachmentsDismissed}
          colors={colors}
        />
      ) : null}
      {preview}
      {viewed && invite ? (
        <PhotoViewer
          key={viewed.id}
          chatId={chatId}
          message={viewed}
          expiresAt={expiry}
          close={chat.closeViewers}
          platform={photos}
        />
      ) : null}
      {mediaDraft ? (
        <MediaComposer
          key={mediaDraft.clientId}
          draft={mediaDraft}
          close={chat.closeMediaDraft}
          send={(media, clientId) => chat.sendMedia(mediaDraft.chatId, media, clientId)}
          colors={colors}
          services={chat.services.media}
        />
      ) : null}
      {listened && invite ? (
        <MediaViewer
          key={listened.id}
          chatId={chatId}
          message={listened}
          expiresAt={expiry}
          close={chat.closeViewers}
          opened={() => chat.keepViewer(listened.id)}
          services={chat.services.media}
        />
      ) : null}
      {sheet ? (
        <MessageActionsSheet
          message={sheet}
          mine={sheet.senderId === userId}
          expiresAt={expiry}
          colors={colors}
          close={chat.closeSheet}
          copy={() => chat.copyMessage(sheet.id)}
          report={() => chat.openMessageActions(sheet, 'report')}
          timers={chat.services.timers}
        />
      ) : null}
    </View>
  );
}

/** The photo a draft carries, as the preview takes it; a draft of anything else is never shown. */
function checkedPhoto(photo: unknown): PreparedPhoto | null {
  if (isPreparedPhoto(photo)) return photo;
  if (typeof photo !== 'object' || photo === null) return null;
  const { base64, width, height } = photo as Partial<PreparedPhoto>;
  try {
    return preparedPhoto(String(base64), Number(width), Number(height));
  } catch {
    return null;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  messages: { flex: 1 },
  strip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
  },
  readOnly: { borderBottomWidth: 0, borderTopWidth: StyleSheet.hairlineWidth },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { paddingVertical: 8 },
});
