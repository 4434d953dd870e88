import { useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Hero } from '../../ui/Hero';
import { PageScroll, type PageScrollHandle } from '../../ui/PageScroll';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { useScreenStart } from '../../ui/useScreenStart';
import type { Palette } from '../../ui/palette';
import type { AccessState, ShellView } from '../accessState';
import { AccessBrand } from './AccessBrand';
import { AccessFrame } from './AccessFrame';
import { ACCESS_TEXTS as T } from './texts';

/**
 * An entry here also switches the brand to its compact form, as the hero takes the space below it.
 */
const HEROES: Partial<Record<AccessState, { title: string; detail: string }>> = {
  setup: { title: T.titleSetup, detail: T.detailSetup },
  locked: { title: T.titleLocked, detail: T.detailLocked },
};

/**
 * A state found neither here nor among the heroes, such as welcome, falls back to the default
 * title.
 */
const TITLES: Partial<Record<AccessState, string>> = {
  signup: T.titleSignup,
  recover: T.titleRecover,
  key: T.titleKey,
};

interface Props {
  colors: Palette;
  view: ShellView;
  children: ReactNode;
}

/** The frame every access state shares: brand, title, the state's content, progress and the message line. */
export function AccessPage({ colors, view, children }: Props) {
  const insets = useContext(SafeAreaInsetsContext);
  const { width } = useWindowDimensions();
  const hero = HEROES[view.state];
  const side = width < 360 ? 18 : 24;
  const scroll = useRef<PageScrollHandle>(null);
  const page = usePageKey(view.state);
  const reduced = useReducedMotion();
  const start = useScreenStart(view.state);
  // Progress and the message line sit at the end of a long form; bring them into sight, or a refusal goes unseen.
  const shows = view.busy || view.message !== '';
  useEffect(() => {
    if (shows) scroll.current?.scrollToEnd({ animated: !reduced });
  }, [shows, view.message, reduced]);
  return (
    <AccessFrame style={[styles.screen, { backgroundColor: colors.bg }]}>
      {/* A fresh scroll view per state: each page starts at its top, not where the previous one was left. */}
      <PageScroll
        key={page}
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: (insets?.top ?? 0) + 28, paddingBottom: (insets?.bottom ?? 0) + 28 },
        ]}
      >
        <View ref={start} style={[styles.column, { paddingHorizontal: side }]}>
          <AccessBrand colors={colors} compact={hero !== undefined} />
          {hero ? (
            <Hero centred colors={colors} title={hero.title} detail={hero.detail} />
          ) : (
            <Text
              accessibilityRole="header"
              style={[styles.title, view.state === 'welcome' ? styles.titleWelcome : null, { color: colors.ink }]}
            >
              {TITLES[view.state] ?? T.titleDefault}
            </Text>
          )}
          <View style={styles.content}>{children}</View>
          {view.busy ? <ActivityIndicator accessibilityLabel={T.processing} color={colors.accent} /> : null}
          {view.message ? (
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={[styles.message, { color: colors.error }]}
            >
              {view.message}
            </Text>
          ) : null}
        </View>
      </PageScroll>
    </AccessFrame>
  );
}

/**
 * Each state's page is built anew, except the one that follows the boot: the boot page never scrolls, and its
 * brand and title stay where they are, so the first page of a start is not drawn twice.
 */
function usePageKey(state: AccessState): number {
  const [page, setPage] = useState({ state, key: 0 });
  if (page.state === state) return page.key;
  const next = { state, key: page.state === 'boot' ? page.key : page.key + 1 };
  setPage(next);
  return next.key;
}

/**
 * Growing the scroll content and the column to the full height centres a short page, while a long
 * one simply extends and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 640, flexGrow: 1, justifyContent: 'center', gap: 22 },
  title: { fontSize: 28, lineHeight: 34, fontWeight: '700', textAlign: 'center' },
  titleWelcome: { fontSize: 30, lineHeight: 37 },
  content: { gap: 14 },
  message: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
