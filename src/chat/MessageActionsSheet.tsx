/*
 * Shows a message preview and one row for each action the message still allows, in a modal bottom
 * sheet. What is allowed is checked against the clock at three points: on each render, when a
 * timer reaches the deadline, and again when a row is pressed. The sheet holds no open flag of its
 * own: it calls close and relies on its parent to stop rendering it.
 */
import { useEffect } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Message } from '../core';
import type { TimerHandle, Timers } from '../platform/timers';
import {
  AppColumn,
  DARK_PALETTE,
  LineGlyph,
  SheetBackdrop,
  SheetHeader,
  textStyles,
  useBackCloses,
  useSheetFocus,
  useLatest,
  useReducedMotion,
  type LineIconName,
  type Palette,
} from '../ui';
import { messagePreview } from './ChatItem';
import { messageActions, type MessageAction } from './messageActions';
import { CHAT_TEXTS } from './texts';

type SheetTimers = Pick<Timers, 'setTimeout' | 'clearTimeout' | 'now'>;

interface Props {
  message: Message;
  mine: boolean;
  expiresAt: number;
  colors: Palette;
  close(): void;
  copy(): void;
  report(): void;
  timers?: SheetTimers;
}

// Timers take at most a signed 32-bit delay; longer waits go in steps.
const LONGEST_WAIT = 2147483647;

/**
 * Kept at module level so the default is the same object on every render; one built inside the
 * component would restart the expiry effect each time. The casts only bridge the platform's handle
 * type and TimerHandle.
 */
const SYSTEM_TIMERS: SheetTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/**
 * The Record type makes the compiler ask for a label and an icon whenever MessageAction gains a
 * member.
 */
const ROWS: Record<MessageAction, { label: string; icon: LineIconName }> = {
  copy: { label: CHAT_TEXTS.copyText, icon: 'copy' },
  report: { label: CHAT_TEXTS.reportContent, icon: 'flag' },
};

/**
 * The dark palette is recognised by its background colour alone; any other background gets the
 * deeper red.
 */
function dangerColor(colors: Palette): string {
  return colors.bg === DARK_PALETTE.bg ? '#FFA8A8' : '#BA2E36';
}

/** The actions a message allows, in a bottom sheet that closes itself once they run out. */
export function MessageActionsSheet({
  message,
  mine,
  expiresAt,
  colors,
  close,
  copy,
  report,
  timers = SYSTEM_TIMERS,
}: Props) {
  const reduced = useReducedMotion();
  const { height } = useWindowDimensions();
  const actions = messageActions({ message, mine }, expiresAt, timers.now());
  // The earlier of the two expiries wins: with the chat ending at 10,000 and the media at 4,000,
  // the sheet closes at 4,000. A message without a media expiry counts as infinity, which leaves
  // the chat's expiry to decide.
  const deadline = Math.min(expiresAt, message.mediaExpiresAt ?? Number.POSITIVE_INFINITY);
  const allowsAny = actions.length > 0;
  // Read through a ref, so a parent that passes a new close function on each render does not
  // restart the timer.
  const closeNow = useLatest(close);

  // Closes at once if nothing is allowed, otherwise waits for the deadline. The parent is told
  // from an effect because calling close while rendering would update another component
  // mid-render.
  useEffect(() => {
    if (!allowsAny) {
      closeNow.current();
      return;
    }
    let handle: TimerHandle | null = null;
    const look = () => {
      const left = deadline - timers.now();
      // Written as a negation so that NaN closes the sheet as well: with an unknown expiry, a
      // plain "left <= 0" would be false and a timer would be set with a NaN delay.
      if (!(left > 0)) {
        handle = null;
        closeNow.current();
        return;
      }
      // Each step measures the time left afresh. For a deadline 30 days off, 2,592,000,000 ms, the
      // first wait is 2,147,483,647 ms and the second about 444,516,353 ms.
      handle = timers.setTimeout(look, Math.min(left, LONGEST_WAIT));
    };
    look();
    // All steps share one handle variable, so this cancels whichever timer is pending, not just
    // the first.
    return () => {
      if (handle) timers.clearTimeout(handle);
    };
  }, [message.id, message.mediaExpired, deadline, allowsAny, timers, closeNow]);
  useBackCloses(close);
  const frame = useSheetFocus(close);

  // Has to stay below the hooks, since React needs the same hooks to run on every render. It hides
  // the sheet until the parent reacts to close.
  if (!allowsAny) return null;

  // The rows on screen date from the last render, so the action is checked again with the current
  // time. One that has run out in between only closes the sheet.
  const press = (action: MessageAction) => {
    if (!messageActions({ message, mine }, expiresAt, timers.now()).includes(action)) close();
    else if (action === 'copy') copy();
    else report();
  };

  return (
    <Modal
      visible
      transparent
      animationType={reduced ? 'none' : 'fade'}
      aria-label={CHAT_TEXTS.messageOptions}
      onRequestClose={close}
    >
      <View ref={frame} style={styles.root}>
        <SheetBackdrop colors={colors} onPress={close} />
        <AppColumn>
          <View style={[styles.sheet, { backgroundColor: colors.surface, maxHeight: height * 0.8 }]}>
            <SheetHeader
              title={CHAT_TEXTS.messageOptions}
              closeLabel={CHAT_TEXTS.closeOptions}
              close={close}
              colors={colors}
              style={styles.header}
            />
            <ScrollView contentContainerStyle={styles.body}>
              <View style={[styles.preview, { backgroundColor: colors.bg, borderColor: colors.border }]}>
                <Text style={[textStyles.small, styles.sender, { color: colors.accent }]}>
                  {mine ? CHAT_TEXTS.you : message.senderAlias}
                </Text>
                <Text style={[textStyles.body, { color: colors.ink }]} numberOfLines={3}>
                  {messagePreview(message)}
                </Text>
              </View>
              {actions.map((action) => {
                // Report takes the danger colour for both icon and label; copy has an accent icon
                // beside an ink label.
                const tint = action === 'report' ? dangerColor(colors) : colors.ink;
                return (
                  <Pressable
                    key={action}
                    accessibilityRole="button"
                    accessibilityLabel={ROWS[action].label}
                    onPress={() => press(action)}
                    style={({ pressed }) => [styles.row, { borderColor: colors.border, opacity: pressed ? 0.7 : 1 }]}
                  >
                    <LineGlyph name={ROWS[action].icon} size={20} color={action === 'report' ? tint : colors.accent} />
                    <Text style={[textStyles.rowTitle, { color: tint }]}>{ROWS[action].label}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </AppColumn>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 16, paddingBottom: 24 },
  header: { paddingBottom: 8 },
  body: { paddingHorizontal: 20, gap: 8 },
  preview: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 2, marginBottom: 4 },
  sender: { fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
