import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

interface Props {
  /** What assistive technology reads in place of what is shown; it must carry the shown value too. */
  spoken: string;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}

/**
 * A short value shown as is ("7 días", "2/4") and read in full ("Tiempo restante: 7 días"). A label on a text
 * without a role is dropped by the browser, so the web reads a hidden sentence instead of the shown words.
 */
export function SpokenText({ spoken, style, children }: Props) {
  if (Platform.OS !== 'web') {
    return (
      <Text accessibilityLabel={spoken} style={style}>
        {children}
      </Text>
    );
  }
  return (
    <Text style={style}>
      <Text aria-hidden>{children}</Text>
      <Text style={styles.hidden}>{spoken}</Text>
    </Text>
  );
}

/** "Tiempo restante: 7 días". */
export function labelled(label: string, value: string): string {
  return `${label}: ${value}`;
}

const styles = StyleSheet.create({
  // Out of sight, still in the accessibility tree: display none would take it out of both.
  hidden: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', opacity: 0 },
});
