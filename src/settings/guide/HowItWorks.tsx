/*
 * Lays out a guide page with an eyebrow line, a title and its explanation, the topic cards and a
 * closing button. It keeps no state of its own: which cards are open lives inside `Topics`, so
 * they are all closed again when the page is mounted anew.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, lineIcon } from '../../ui';
import type { Palette } from '../../ui';
import { GUIDE_TEXTS as T, HOW_TOPICS } from './guideTexts';
import { Body, Heading, IconTile, Topics } from './pieces';

/** Requests, rooms and lifetimes, one topic at a time. */
export function HowItWorks({ colors, onClose }: { colors: Palette; onClose(): void }) {
  // The texts are constants; the caller decides only the colours and what closing does.
  return (
    <View style={styles.page}>
      <View style={styles.eyebrow}>
        <IconTile colors={colors} icon="rotate-cw" size={32} />
        <Text style={[styles.eyebrowText, { color: colors.accent }]}>{T.howEyebrow}</Text>
      </View>
      <Heading colors={colors} text={T.howTitle} large />
      <Body colors={colors} text={T.howDetail} />
      <Heading colors={colors} text={T.byParts} />
      <Body colors={colors} text={T.openTopic} />
      <Topics colors={colors} topics={HOW_TOPICS} />
      <Body colors={colors} text={T.moreInSettings} small />
      <Button iconPlace="end" colors={colors} title={T.understood} icon={lineIcon('check')} onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 14 },
  eyebrow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  eyebrowText: { fontSize: 12, fontWeight: '600', letterSpacing: 0.8 },
});
