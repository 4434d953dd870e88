/*
 * Draws the bar above each page: an optional back button and avatar, the title with an optional
 * presence line, and an action button or an empty space of the same size. `mode` decides how the
 * title behaves: large and left-aligned for `home`, centred for `page`, both wrapping to two
 * lines, and shrinking to fit for `chat`.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Avatar, Button, FitText, textStyles, lineIcon } from '../ui';
import type { Palette } from '../ui';
import { HOME_TEXTS as T } from './texts';

export type HeaderMode = 'home' | 'chat' | 'page';

export interface HeaderAction {
  label: string;
  icon: 'info' | 'edit';
  onPress(): void;
}

/**
 * Optional parts are tested differently: an empty `avatar` string still draws an avatar, since
 * only undefined leaves it out, whereas an empty `presence` draws no line.
 */
interface Props {
  colors: Palette;
  title: string;
  mode: HeaderMode;
  /** Absent at the home level. */
  back?: () => void;
  avatar?: string;
  presence?: string;
  action?: HeaderAction;
}

/**
 * Must equal the `size` given to both icon buttons. On a page with a back button and no action,
 * the spacer then balances the left side and the centred title sits in the middle of the screen.
 */
const BUTTON = 48;

export function Header({ colors, title, mode, back, avatar, presence, action }: Props) {
  // The hook re-renders on rotation or resize, so the spacing follows the current width: a chat is
  // tight at 359 and not at 360.
  const { width } = useWindowDimensions();
  const chat = mode === 'chat';
  // On a narrow phone the chat's name needs the room its neighbours' spacing would take.
  const tight = chat && width < 360;
  return (
    <View style={[styles.header, tight ? styles.tight : null]}>
      {back ? (
        <Button
          variant="icon"
          size={48}
          colors={colors}
          icon={lineIcon('chevron-left')}
          label={T.back}
          onPress={back}
        />
      ) : null}
      {avatar !== undefined ? <Avatar colors={colors} avatar={avatar} size={36} /> : null}
      <View style={[textStyles.flex, mode === 'page' ? styles.centred : null]}>
        {chat ? (
          // A name is only whole when it all shows: the title shrinks before it is cut.
          <FitText
            accessibilityRole="header"
            accessibilityLabel={title}
            minimumFontScale={0.65}
            // Past this the smallest size still could not hold a long name on one line.
            maxFontSizeMultiplier={1.5}
            style={[styles.title, { color: colors.ink }]}
          >
            {title}
          </FitText>
        ) : (
          <Text
            accessibilityRole="header"
            accessibilityLabel={title}
            numberOfLines={2}
            style={[
              mode === 'home' ? styles.large : styles.title,
              { color: colors.ink, textAlign: mode === 'page' ? 'center' : 'left' },
            ]}
          >
            {title}
          </Text>
        )}
        {presence ? <Text style={[textStyles.small, { color: colors.secondary }]}>{presence}</Text> : null}
      </View>
      {action ? (
        <Button
          variant="icon"
          size={48}
          colors={colors}
          icon={lineIcon(action.icon)}
          label={action.label}
          onPress={action.onPress}
        />
      ) : (
        <View style={styles.spacer} />
      )}
    </View>
  );
}

/**
 * `tight` is listed after `header`, so its values win. With back button, avatar, title and
 * right-hand slot there are three gaps, and the title gains 12 from them plus 12 from the side
 * padding, 24 in all.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 8 },
  tight: { gap: 6, paddingHorizontal: 8 },
  centred: { alignItems: 'center' },
  large: { fontSize: 32, lineHeight: 38, fontWeight: '700' },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
  spacer: { width: BUTTON, height: BUTTON },
});
