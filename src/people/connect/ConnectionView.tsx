/*
 * Draws the screen for finding a person, with all of its state held by `useConnectionFlow`.
 * Presses and edits go to the flow as callbacks, and its next state decides what is shown: the
 * review card once a person is found, otherwise the entry card.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ProductIntro } from '../../ui/blocks';
import { EntryCard } from './EntryCard';
import { ModeTabs } from './ModeTabs';
import { PersonReview } from './PersonReview';
import { CONNECT_TEXTS as T } from './texts';
import type { ConnectionViewProps } from './types';
import { useConnectionFlow } from './useConnectionFlow';

/** Finds a person by @username or link, shows who it is, and sends the request only when asked. */
export function ConnectionView(props: ConnectionViewProps) {
  const { colors } = props;
  // Tabs and cards must share this one call, since a second call in a child would create separate
  // state. Busy and error are independent of the card shown, so a failed send can put its message
  // under the review.
  const flow = useConnectionFlow(props);
  return (
    <View style={styles.screen}>
      <ProductIntro colors={colors} eyebrow={T.eyebrow} title={T.title} detail={T.detail} icon="user-plus" />
      <ModeTabs colors={colors} selected={flow.mode} disabled={flow.busy} select={flow.selectMode} />
      {flow.review ? (
        <PersonReview
          colors={colors}
          person={flow.review.person}
          busy={flow.busy}
          send={flow.send}
          changePerson={flow.changePerson}
        />
      ) : (
        <EntryCard
          colors={colors}
          mode={flow.mode}
          text={flow.text}
          busy={flow.busy}
          edit={flow.edit}
          paste={flow.paste}
          lookup={flow.lookup}
        />
      )}
      {flow.busy ? <ActivityIndicator accessibilityLabel={T.consulting} color={colors.accent} /> : null}
      {flow.error ? (
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.error, { color: colors.error }]}
        >
          {flow.error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Colours are left out because they come from the palette at render time, while these styles are
 * built once.
 */
const styles = StyleSheet.create({
  screen: { gap: 18 },
  error: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
