import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** How wide the app is drawn on a window wider than a phone. */
export const APP_COLUMN_WIDTH = 640;

interface Props {
  children: ReactNode;
  /** Takes the whole height, for a screen; a sheet keeps its own height at the bottom. */
  fill?: boolean;
}

/**
 * The app's centred column. The screens and every overlay drawn over them sit in it, so a desktop window shows
 * one column under and over a sheet; on a phone it is simply the whole width.
 */
export function AppColumn({ children, fill = false }: Props) {
  return <View style={[styles.column, fill && styles.fill]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: APP_COLUMN_WIDTH, alignSelf: 'center' },
  fill: { flex: 1 },
});
