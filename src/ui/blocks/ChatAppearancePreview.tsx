/*
 * Draws a tiny chat out of plain views: a header, three bubbles and a composer. The `dark` flag
 * picks one of two fixed colour sets, and no text or touch handling is involved.
 */
import { StyleSheet, View } from 'react-native';

import { ACTION_BLUE } from '../palette';

interface Props {
  dark: boolean;
}

/**
 * Fixed values rather than the app's palette, so the light and dark previews can stand side by
 * side and each keeps its look whichever theme is active. Both sets need the same keys, since the
 * drawing code reads them without checking.
 */
const LOOKS = {
  light: { background: '#FFFFFF', border: '#E8EBEF', bar: '#CBD0D8', incoming: '#EBEEF2', composer: '#EEF0F3' },
  dark: { background: '#1C2129', border: '#38404B', bar: '#939AA5', incoming: '#3A414B', composer: '#373F4B' },
} as const;

/**
 * Shared by both looks, like the blue of the outgoing bubble.
 */
const AVATAR_DOT = '#9DC5F5';

/** A miniature chat in the light or the dark look; a picture only. */
export function ChatAppearancePreview({ dark }: Props) {
  const look = dark ? LOOKS.dark : LOOKS.light;
  return (
    <View
      testID={dark ? 'chat-preview-dark' : 'chat-preview-light'}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      accessibilityElementsHidden
      style={[styles.preview, { backgroundColor: look.background, borderColor: look.border }]}
    >
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: AVATAR_DOT }]} />
        <View style={[styles.bar, { backgroundColor: look.bar }]} />
      </View>
      <View style={[styles.bubble, styles.left, { width: 64, backgroundColor: look.incoming }]} />
      <View style={[styles.bubble, styles.right, { width: 72, backgroundColor: ACTION_BLUE }]} />
      <View style={[styles.bubble, styles.left, { width: 48, backgroundColor: look.incoming }]} />
      <View style={styles.composer}>
        <View style={[styles.dot, { backgroundColor: look.composer }]} />
        <View style={[styles.field, { backgroundColor: look.composer }]} />
      </View>
    </View>
  );
}

/**
 * Round shapes use half their height as radius, such as 10.5 for a 21-point bubble; change the two
 * together.
 */
const styles = StyleSheet.create({
  preview: {
    minHeight: 166,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    justifyContent: 'center',
    gap: 12,
    padding: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 18, height: 18, borderRadius: 9 },
  bar: { width: 40, height: 4, borderRadius: 2 },
  bubble: { height: 21, borderRadius: 10.5 },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  composer: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 15, height: 15, borderRadius: 7.5 },
  field: { flex: 1, height: 15, borderRadius: 7.5 },
});
