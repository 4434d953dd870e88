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
import { PhotoChoices } from '../media';
import { textStyles, useLatest } from '../ui';
import { ChatComposer } from './ChatComposer';
import { chatRows, type ChatItem, type ChatRow } from './ChatItem';
import { MemoChatRow } from './ChatRowView';
import type { MessageAction } from './messageActions';
import { MessageActionsSheet } from './MessageActionsSheet';
import { CHAT_TEXTS } from './texts';
import type { ChatViewProps } from './types';
import { useToday } from './useToday';

// An item counts as read once this much of it is in sight, or once it fills this much of the list: a message taller
// than the screen is never 70 % in sight at once.
const IN_SIGHT = { itemVisiblePercentThreshold: 70 };
const FILLS_LIST = { viewAreaCoveragePercentThreshold: 70 };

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
  const { registerList } = chat;
  useEffect(() => registerList(() => list.current?.scrollToOffset({ offset: 0, animated: true })), [registerList]);

  // The list refuses new visibility callbacks after mounting; these read the session of the last render.
  const markRead = useLatest(chat.markRead);
  const [viewability] = useState((): ViewabilityConfigCallbackPairs => {
    const onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<ChatRow>[] }) => {
      const messages: Message[] = [];
      for (const token of viewableItems) if (token.item.item.message) messages.push(token.item.item.message);
      markRead.current(messages);
    };
    return [
      { viewabilityConfig: IN_SIGHT, onViewableItemsChanged },
      { viewabilityConfig: FILLS_LIST, onViewableItemsChanged },
    ];
  });

  const { openMessageActions, retry, openViewer } = chat;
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
        today={today}
        onActions={onActions}
        onRetry={retry}
        onOpen={openViewer}
      />
    ),
    [colors, group, expiry, today, onActions, retry, openViewer],
  );

  const sheet = chat.sheetMessage;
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
          initialNumToRender={16}
          maxToRenderPerBatch={12}
          windowSize={9}
          contentContainerStyle={styles.content}
        />
      )}
      <ChatComposer
        colors={colors}
        draft={chat.composerText}
        onChange={chat.setComposerText}
        disabled={chat.composerDisabled}
        onAttach={chat.openAttachments}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { paddingVertical: 8 },
});
