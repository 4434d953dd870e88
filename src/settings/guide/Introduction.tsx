/*
 * Shows the introduction in a horizontal pager that can be swiped or stepped with buttons. The
 * frame is measured first, because pages and offsets are counted in its width; until then no pager
 * is drawn. A button records its page through `moveTo` and then scrolls there, while a swipe goes
 * the other way, from the resting offset through `settle` to the page. `recorded` gives the
 * handlers the current page at once, `page` is its copy for drawing, and `moving` tells a button's
 * scroll from a swipe.
 */
import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ACTION_BLUE, Button, LineGlyph, ON_BLUE, textStyles, useReducedMotion, lineIcon } from '../../ui';
import type { Palette } from '../../ui';
import { INTRO_PAGES, INTRO_TEXTS as T } from './guideTexts';
import { Body, Heading } from './pieces';

interface Props {
  colors: Palette;
  onClose(): void;
  /**
   * Called when the page changes, by button or swipe; not for the page shown first.
   */
  onPageChange?: () => void;
}

/**
 * Index of the last page: the upper bound for offsets, and the page where the button closes
 * instead of stepping on.
 */
const LAST = INTRO_PAGES.length - 1;

/** The page a swipe came to rest on. */
export function restingPage(offset: number, width: number): number {
  // Before the frame is measured the width is 0, and dividing by it would give NaN or Infinity
  // instead of a page.
  if (width <= 0) return 0;
  // At width 360 an offset of 500 gives 1.39 and so page 1, and 560 gives 1.56 and so page 2. The
  // clamp covers a pull beyond either end: -200 rounds to -1 and becomes 0.
  return Math.min(LAST, Math.max(0, Math.round(offset / width)));
}

/**
 * Decoration only, hidden from screen readers by one property for Android and one for iOS. Indexes
 * 0 and 1 have their own pictures; any other index gets the last one.
 */
function Artwork({ colors, page }: { colors: Palette; page: number }) {
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.art, { backgroundColor: colors.tint }]}
    >
      {page === 0 ? (
        <>
          <View style={[styles.bubble, styles.left, { backgroundColor: colors.surface }]}>
            <Text style={[textStyles.body, { color: colors.ink }]}>{T.hello}</Text>
          </View>
          <View style={[styles.bubble, styles.right, { backgroundColor: ACTION_BLUE }]}>
            <Text style={[textStyles.body, { color: ON_BLUE }]}>{T.reply}</Text>
          </View>
          <View style={styles.caption}>
            <LineGlyph name="clock" size={16} color={colors.accent} />
            <Text style={[textStyles.small, styles.strong, { color: colors.accent }]}>{T.sevenDays}</Text>
          </View>
        </>
      ) : page === 1 ? (
        <>
          <LineGlyph name="users" size={64} color={colors.accent} />
          <View style={[styles.pill, { backgroundColor: colors.surface }]}>
            <LineGlyph name="bookmark" size={14} color={colors.accent} />
            <Text style={[textStyles.small, styles.strong, { color: colors.ink }]}>{T.peopleNotHistory}</Text>
          </View>
        </>
      ) : (
        <>
          <View style={[styles.circle, { backgroundColor: colors.surface }]}>
            <LineGlyph name="user" size={36} color={colors.accent} />
          </View>
          <Text style={[textStyles.heading, { color: colors.ink }]}>{T.handle}</Text>
          <View style={styles.caption}>
            <LineGlyph name="at-sign" size={22} color={colors.accent} />
            <LineGlyph name="link" size={22} color={colors.accent} />
          </View>
        </>
      )}
    </View>
  );
}

/** Three pages to start with, swiped or stepped through with the buttons. */
export function Introduction({ colors, onClose, onPageChange }: Props) {
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  // Measured page heights by page index; a page has no entry until its first layout.
  const [heights, setHeights] = useState<Record<number, number>>({});
  const reduced = useReducedMotion();
  const pager = useRef<ScrollView>(null);
  // A ref, because it changes at once: a second scroll event that arrives before the next render
  // already compares with the new page, so one swipe is not counted twice.
  const recorded = useRef(0);
  // A page the buttons are scrolling to; scroll events on the way there are not swipes.
  const moving = useRef<number | null>(null);

  // A new width (a rotation) keeps the current page in view.
  useEffect(() => {
    // Without this the old offset would stay and point between pages. On page 1, going from width
    // 360 to 640 moves the offset from 360 to 640. It jumps without animation, as the page itself
    // has not changed.
    if (width > 0) pager.current?.scrollTo({ x: recorded.current * width, animated: false });
  }, [width]);

  const moveTo = (next: number) => {
    // The page is recorded before the scroll begins, so the dots and buttons change at once and
    // `onPageChange` is called a single time.
    if (next !== recorded.current) {
      recorded.current = next;
      setPage(next);
      onPageChange?.();
    }
    // Set before scrolling, so that the scroll events this causes already find it.
    moving.current = next;
    // With reduced motion the pager jumps to the page instead of gliding.
    pager.current?.scrollTo({ x: next * width, animated: !reduced });
  };

  const settle = (offset: number) => {
    const next = restingPage(offset, width);
    // Several events can report the same resting place; only the first one that names a new page
    // has an effect.
    if (next === recorded.current) return;
    recorded.current = next;
    setPage(next);
    onPageChange?.();
  };
  // The end of momentum is already a resting place, so this goes straight to `settle` without the
  // distance test below.
  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) => settle(event.nativeEvent.contentOffset.x);
  // The browser snaps without a momentum event: a page counts once the offset rests on it.
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    // Less than one unit from a page edge counts as resting, which allows for fractional offsets.
    // At width 360, 359.4 is 0.6 away from page 1 and counts, while 350 is 10 away and is passed
    // over.
    if (Math.abs(offset - Math.round(offset / width) * width) >= 1) return;
    if (moving.current !== null) {
      // Reaching the target ends the button's scroll. Either way the event stops here, since
      // `moveTo` has already recorded the page.
      if (restingPage(offset, width) === moving.current) moving.current = null;
      return;
    }
    settle(offset);
  };

  // The pager takes the height of the current page, not of the tallest one. It is undefined until
  // that page is measured, and then no height is forced.
  const height = heights[page];
  return (
    <View style={styles.intro}>
      <View testID="intro-frame" onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {width > 0 ? (
          <ScrollView
            ref={pager}
            testID="intro-pager"
            // A scrolling region is reached by keyboard too, and named for what it holds.
            focusable
            role="region"
            aria-label={T.caption}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onMomentumScrollEnd={settled}
            onScroll={scrolled}
            scrollEventThrottle={32}
            style={height ? { height } : undefined}
          >
            {INTRO_PAGES.map((content, index) => (
              <View
                key={content.eyebrow}
                accessibilityElementsHidden={index !== page}
                importantForAccessibility={index === page ? 'auto' : 'no-hide-descendants'}
                aria-hidden={index !== page}
                style={[styles.page, { width }]}
                onLayout={(event) => {
                  // Rounded up so that a fractional height does not cut off the last line: 412.3
                  // becomes 413.
                  const measured = Math.ceil(event.nativeEvent.layout.height);
                  // Returning the same object for an unchanged height lets React skip the redraw;
                  // a new object each time could keep layout and state setting each other off.
                  setHeights((shown) => (shown[index] === measured ? shown : { ...shown, [index]: measured }));
                }}
              >
                <Artwork colors={colors} page={index} />
                <Text style={[styles.eyebrow, { color: colors.accent }]}>{content.eyebrow}</Text>
                <Heading colors={colors} text={content.title} large />
                <Text style={[textStyles.heading, { color: colors.ink }]}>{content.subtitle}</Text>
                <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
                  <Body colors={colors} text={content.copy} />
                </View>
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      <Text style={[textStyles.small, styles.centre, { color: colors.secondary }]}>{T.caption}</Text>
      <View accessible role="img" accessibilityLabel={T.page(page + 1)} style={styles.dots}>
        {INTRO_PAGES.map((content, index) => (
          <View
            key={content.eyebrow}
            style={[
              styles.dot,
              index === page
                ? { width: 22, backgroundColor: colors.accent }
                : { width: 7, backgroundColor: colors.border },
            ]}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        {page > 0 ? (
          <View style={styles.button}>
            <Button
              iconPlace="end"
              colors={colors}
              variant="secondary"
              title={T.back}
              icon={lineIcon('arrow-left')}
              onPress={() => moveTo(page - 1)}
            />
          </View>
        ) : null}
        <View style={styles.button}>
          {page === LAST ? (
            <Button iconPlace="end" colors={colors} title={T.done} icon={lineIcon('check')} onPress={onClose} />
          ) : (
            <Button
              iconPlace="end"
              colors={colors}
              title={T.next}
              icon={lineIcon('arrow-right')}
              onPress={() => moveTo(page + 1)}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * `alignSelf: 'flex-start'` on `page` matters for the measuring: in the pager's row, pages would
 * otherwise stretch to the tallest one and all report its height.
 */
const styles = StyleSheet.create({
  intro: { gap: 16 },
  page: { gap: 12, alignSelf: 'flex-start' },
  art: { borderRadius: 28, minHeight: 180, padding: 20, gap: 12, alignItems: 'center', justifyContent: 'center' },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, maxWidth: '80%' },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  strong: { fontWeight: '600' },
  eyebrow: { fontSize: 12, fontWeight: '600', letterSpacing: 0.8 },
  card: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  centre: { textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { height: 7, borderRadius: 3.5 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
