/*
 * Frames whatever children it is given as a modal panel at the bottom of the window, with a fixed
 * heading above a scrolling body. It has no open or closed state: being mounted means being shown,
 * so `close` has to make the parent stop rendering it. The backdrop, the done button, the modal's
 * own close request and the two hooks all receive that same callback.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColumn, Button, SheetBackdrop, textStyles, useBackCloses, useReducedMotion, useSheetFocus } from '../ui';
import type { Palette } from '../ui';
import { HOME_TEXTS } from './texts';

interface Props {
  colors: Palette;
  close(): void;
  children?: ReactNode;
}

/** The pending requests as a bottom sheet over the home list. */
export function RequestsSheet({ colors, close, children }: Props) {
  // With reduced motion the sheet appears at once instead of sliding up.
  const reduced = useReducedMotion();
  // Caps the panel at 82% of the current window, so at a height of 800 it stops at 656 and longer
  // content scrolls. Fewer requests give a shorter panel, and a rotation recomputes the cap.
  const { height } = useWindowDimensions();
  useBackCloses(close);
  const frame = useSheetFocus(close);
  return (
    <Modal
      transparent
      visible
      animationType={reduced ? 'none' : 'slide'}
      aria-label={HOME_TEXTS.requestsButton}
      onRequestClose={close}
    >
      <View ref={frame} style={styles.frame}>
        <SheetBackdrop colors={colors} onPress={close} />
        <AppColumn>
          <View
            accessibilityViewIsModal
            style={[styles.sheet, { maxHeight: height * 0.82, backgroundColor: colors.bg, borderColor: colors.border }]}
          >
            <View style={styles.heading}>
              <Text accessibilityRole="header" style={[textStyles.heading, textStyles.flex, { color: colors.ink }]}>
                {HOME_TEXTS.requestsButton}
              </Text>
              <Button variant="quiet" title={HOME_TEXTS.done} colors={colors} onPress={close} />
            </View>
            <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
          </View>
        </AppColumn>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: 18,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20 },
  content: { padding: 20, gap: 12 },
});
