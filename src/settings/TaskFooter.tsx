import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui';
import type { Palette } from '../ui';
import { SETTINGS_TEXTS as T } from './texts';
import type { Task } from '../ui';

interface Props {
  colors: Palette;
  task: Pick<Task, 'busy' | 'error'>;
  /** Given on the screens whose loading can be repeated. */
  retry?: () => void;
}

/** The end of every settings screen: the busy spinner, the error line and, where loading can fail, a retry. */
export function TaskFooter({ colors, task, retry }: Props) {
  if (!task.busy && task.error === '') return null;
  return (
    <View style={styles.footer}>
      {task.busy ? <ActivityIndicator accessibilityLabel={T.busy} color={colors.accent} /> : null}
      {task.error !== '' ? (
        <>
          <Text
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={[styles.error, { color: colors.error }]}
          >
            {task.error}
          </Text>
          {retry ? (
            <Button colors={colors} title={T.retry} variant="secondary" disabled={task.busy} onPress={retry} />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { gap: 12 },
  error: { fontSize: 14, lineHeight: 21 },
});
