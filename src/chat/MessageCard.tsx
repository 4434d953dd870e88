/*
 * Draws a message as a plain centred line if it comes from the system, and otherwise as content
 * with a time and, for own messages, a delivery state. The content is built in layers: the media
 * element or a text bubble first, then a way to reach the options if any action is allowed. The
 * button, the long press and the accessibility actions all end in the same onActions callback,
 * while a failed send goes through onRetry with the item's pending id.
 */
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type TextStyle,
} from 'react-native';

import { ACTION_BLUE, Button, ON_BLUE, lineIcon, menuKeys, textStyles, type Palette } from '../ui';
import type { ChatItem } from './ChatItem';
import { messageClock } from './chatDates';
import { messageActions, type MessageAction } from './messageActions';
import { CHAT_TEXTS } from './texts';

interface Props {
  item: ChatItem;
  colors: Palette;
  group?: boolean;
  /**
   * When this is left out, the card draws the item's text in a bubble.
   */
  media?: ReactNode;
  /** The chat's expiry, ms since the epoch. */
  expiry: number;
  onRetry?: (clientId: string) => void;
  /**
   * Without this handler the row works out no actions and so offers neither the options button nor
   * the long press.
   */
  onActions?: (item: ChatItem, action?: MessageAction) => void;
}

const ACTION_LABELS: Record<MessageAction, string> = {
  copy: CHAT_TEXTS.copyText,
  report: CHAT_TEXTS.reportContent,
};

// A browser sizes a flex row by its longest unbroken word; Android breaks such words by itself.
const WEB_WRAP = { wordBreak: 'break-word' } as TextStyle;

/**
 * The order of the checks matters. Other people's messages have no state, and a pending own
 * message is either failed or sending, whatever its readers. Only then are the keys of readBy
 * counted: two readers give "read", while none, or no message object yet, gives "delivered".
 */
function deliveryState(item: ChatItem): { text: string; failed: boolean } | null {
  if (!item.mine) return null;
  if (item.pending !== undefined) {
    return item.error !== undefined
      ? { text: CHAT_TEXTS.notSent, failed: true }
      : { text: CHAT_TEXTS.sending, failed: false };
  }
  const readers = item.message ? Object.keys(item.message.readBy).length : 0;
  return { text: readers > 0 ? CHAT_TEXTS.read : CHAT_TEXTS.delivered, failed: false };
}

/** One message row: the bubble or media element, the time and, for own messages, how far it got. */
export const MessageCard = memo(function MessageCard({
  item,
  colors,
  group = false,
  media,
  expiry,
  onRetry,
  onActions,
}: Props) {
  // Worked out again when the item, the expiry or the handler changes, not as time passes.
  // MessageActionsSheet therefore checks again with its own clock when it draws and on each press.
  const actions = useMemo(() => (onActions ? messageActions(item, expiry) : []), [item, expiry, onActions]);
  const showActions = useCallback(() => onActions?.(item), [item, onActions]);
  const runAction = useCallback(
    (event: AccessibilityActionEvent) => {
      // The event carries a plain string, and this check narrows it to a MessageAction. An action
      // added to the list must be named here as well, or choosing it through a screen reader does
      // nothing.
      const name = event.nativeEvent.actionName;
      if (name === 'copy' || name === 'report') onActions?.(item, name);
    },
    [item, onActions],
  );
  // The pending value doubles as the client id to send again; an item that is not pending has
  // nothing to retry.
  const retry = useCallback(() => {
    if (item.pending !== undefined) onRetry?.(item.pending);
  }, [item, onRetry]);

  // Placed after the hooks so that their order stays the same for every kind of message. System
  // lines get no time, sender or options.
  if (item.message?.kind === 'system') {
    return <Text style={[textStyles.small, styles.system, { color: colors.secondary }]}>{item.text}</Text>;
  }

  const mine = item.mine;
  // Read once per render, and used only for the label that a screen reader gives the ring. A NaN
  // expiry compares false and so reads as expired.
  const live = expiry > Date.now();
  const bubble = (
    <View
      style={[
        styles.bubble,
        mine
          ? styles.mineBubble
          : [styles.otherBubble, { backgroundColor: colors.surface, borderColor: colors.border }],
      ]}
    >
      <Text
        style={[
          textStyles.body,
          styles.text,
          Platform.OS === 'web' ? WEB_WRAP : null,
          { color: mine ? ON_BLUE : colors.ink },
        ]}
      >
        {item.text}
      </Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={live ? CHAT_TEXTS.expiresWithChat : CHAT_TEXTS.chatExpired}
        style={[styles.ring, { borderColor: mine ? ON_BLUE : colors.secondary }]}
      />
    </View>
  );

  // The bubble is the fallback for null as well as undefined media.
  let content: ReactNode = media ?? <View style={styles.bubbleSlot}>{bubble}</View>;
  // Media can have a press handler of its own, so its options sit behind a separate button beside
  // it instead of a wrapper around it.
  if (actions.length > 0 && media) {
    content = (
      <View style={[styles.mediaRow, mine && styles.mediaRowMine]}>
        {media}
        <Button
          variant="icon"
          tone="faint"
          size={32}
          glyphSize={18}
          icon={lineIcon('more-horizontal')}
          label={CHAT_TEXTS.messageOptions}
          colors={colors}
          onPress={showActions}
        />
      </View>
    );
  } else if (actions.length > 0) {
    // A text bubble becomes the target itself: a long press opens the options, and a screen reader
    // can run each action directly. The action names are the MessageAction values, which is what
    // runAction expects to get back.
    content = (
      <Pressable
        style={styles.bubbleSlot}
        onLongPress={showActions}
        {...menuKeys(showActions)}
        accessibilityRole="button"
        accessibilityLabel={item.text}
        accessibilityHint={CHAT_TEXTS.holdForOptions}
        accessibilityActions={actions.map((name) => ({ name, label: ACTION_LABELS[name] }))}
        onAccessibilityAction={runAction}
      >
        {bubble}
      </Pressable>
    );
  }

  const state = deliveryState(item);
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowOther]}>
      {group && !mine && item.message ? (
        <Text style={[textStyles.small, styles.sender, { color: colors.accent }]}>{item.message.senderAlias}</Text>
      ) : null}
      {content}
      <Text style={[styles.meta, { color: colors.secondary }]}>
        {messageClock(item.time)}
        {state ? <Text style={state.failed ? { color: colors.error } : null}>{` ${state.text}`}</Text> : null}
      </Text>
      {item.pending !== undefined && item.error !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CHAT_TEXTS.retry}
          onPress={retry}
          style={[styles.retry, { borderColor: colors.border, backgroundColor: colors.surface }]}
        >
          <Text style={[textStyles.small, { color: colors.accent, fontWeight: '600' }]}>{CHAT_TEXTS.retry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The ring's radius is half its 9-point side, which makes it a circle. For own media the reversed
 * row puts the options button to the left, leaving the media at the outer edge.
 */
const styles = StyleSheet.create({
  system: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  row: { paddingHorizontal: 12, paddingVertical: 3, maxWidth: '100%' },
  rowMine: { alignItems: 'flex-end' },
  rowOther: { alignItems: 'flex-start' },
  sender: { fontWeight: '600', marginBottom: 2, paddingHorizontal: 6 },
  // The slot holds the bubble to a share of the row on a narrow screen; the bubble's own cap rules a wide one.
  bubbleSlot: { maxWidth: '85%' },
  bubble: {
    maxWidth: 320,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  mineBubble: { backgroundColor: ACTION_BLUE, borderBottomRightRadius: 7 },
  otherBubble: { borderBottomLeftRadius: 7, borderWidth: StyleSheet.hairlineWidth },
  text: { flexShrink: 1 },
  ring: { width: 9, height: 9, borderRadius: 4.5, borderWidth: 1.5, marginBottom: 5 },
  mediaRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mediaRowMine: { flexDirection: 'row-reverse' },
  meta: { fontSize: 12, lineHeight: 16, marginTop: 3, paddingHorizontal: 6 },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    marginTop: 4,
  },
});
