import { StyleSheet, Text, View, useColorScheme } from 'react-native';

import { Hero } from '../ui/Hero';
import { PageScroll } from '../ui/PageScroll';
import { KovaLogo } from '../ui/KovaLogo';
import { paletteFor } from '../ui/theme';
import { textStyles } from '../ui/textStyles';
import { INSECURE_TEXTS as T } from './texts';

interface Props {
  /** The port the page came from, so the local address it points to is the one that works. */
  port: string;
}

/** Said instead of a blank page where the browser withholds the keys the PIN is protected with. */
export function InsecurePage({ port }: Props) {
  const colors = paletteFor('system', useColorScheme());
  const local = `http://localhost${port === '' ? '' : `:${port}`}`;
  return (
    <PageScroll style={{ backgroundColor: colors.bg }} contentContainerStyle={styles.scroll} accessibilityLanguage="es">
      <View style={styles.column}>
        {/* The brand without the access pages' shield: this page is the one place that is not protected. */}
        <View style={styles.brand}>
          <KovaLogo size={32} label={T.brand} />
          <Text aria-hidden style={[styles.word, { color: colors.ink }]}>
            {T.brand}
          </Text>
        </View>
        <Hero centred colors={colors} title={T.title} detail={T.detail} />
        <View
          role="region"
          aria-label={T.whatToDo}
          style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <Text role="heading" aria-level={2} style={[textStyles.heading, { color: colors.ink }]}>
            {T.whatToDo}
          </Text>
          <View role="list" style={styles.steps}>
            {[T.overHTTPS, T.onThisDevice(local)].map((step, index) => (
              <View key={step} role="listitem" style={styles.step}>
                <Text aria-hidden style={[styles.number, { color: colors.accent, borderColor: colors.accent }]}>
                  {index + 1}
                </Text>
                <Text style={[textStyles.body, textStyles.flex, { color: colors.ink }]}>{step}</Text>
              </View>
            ))}
          </View>
        </View>
      </View>
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingVertical: 28, paddingHorizontal: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: 560, gap: 24 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  word: { fontSize: 18, fontWeight: '800', letterSpacing: 2.5 },
  panel: { borderWidth: 1, borderRadius: 20, padding: 20, gap: 14 },
  steps: { gap: 14 },
  step: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1.5,
    textAlign: 'center',
    lineHeight: 25,
    fontWeight: '700',
    overflow: 'hidden',
  },
});
