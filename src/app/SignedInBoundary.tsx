import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyles } from '../ui/textStyles';
import { type Palette } from '../ui/palette';
import { Button } from '../ui/Button';
import { SHELL_TEXTS } from './texts';

interface Props {
  colors: Palette;
  /** Called from the retry button; the host then mounts a fresh screen (and boundary). */
  retry(): void;
  children: ReactNode;
}

/**
 * The signed-in screen comes as a chunk of its own on the web: when it cannot be fetched (offline, or a newer
 * build replaced it), say so and offer another attempt instead of leaving an empty page.
 */
export class SignedInBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    const { colors, retry, children } = this.props;
    if (!this.state.failed) return children;
    return (
      <View style={styles.page}>
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[textStyles.body, styles.center, { color: colors.ink }]}
        >
          {SHELL_TEXTS.screenUnavailable}
        </Text>
        <Button colors={colors} title={SHELL_TEXTS.retryScreen} onPress={retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', gap: 16, padding: 24 },
  center: { textAlign: 'center' },
});
