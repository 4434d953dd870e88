/*
 * Draws one card from its props and keeps no state of its own. Values such as the alias, the
 * connection flag and the request count come down from the parent, and each press goes back up
 * through a callback, so what the card shows changes when the parent passes new props. Window
 * width and font scale are the one other input, and they decide how the buttons wrap. A small
 * helper shortens the request count for the badge over the bell.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Profile } from '../core';
import { ACTION_BLUE, Avatar, Button, LineGlyph, ON_BLUE, textStyles, lineIcon } from '../ui';
import type { Palette } from '../ui';
import { HOME_TEXTS } from './texts';

interface Props {
  profile: Profile;
  colors: Palette;
  connected: boolean;
  /**
   * Zero removes the badge and gives the bell its plain label; from 1 upwards the label carries
   * the full count, even where the badge shortens it.
   */
  requests: number;
  /**
   * Masks the alias text alone: the avatar and the connection status stay visible. The same flag
   * picks the eye icon and its label, which name what the next press will do.
   */
  hidden: boolean;
  toggleHidden(): void;
  openAccount(): void;
  openRequests(): void;
  openInvite(): void;
}

const ONLINE_DOT = '#29B96F';

/**
 * Keeps the text to two characters for counts from zero up, so that the badge stays small: 9 gives
 * "9", while 10 and 250 both give "9+".
 */
export function requestsBadge(count: number): string {
  return count > 9 ? '9+' : String(count);
}

/** The user's own card on the home list, with the shortcuts to account, invitation and requests. */
export const HomeIdentity = memo(function HomeIdentity({
  profile,
  colors,
  connected,
  requests,
  hidden,
  toggleHidden,
  openAccount,
  openRequests,
  openInvite,
}: Props) {
  const { width, fontScale } = useWindowDimensions();
  // Either limit is enough: a width of 359 at scale 1 is compact, and so is 400 at scale 1.4,
  // while 360 at 1.3 is not. Compact gives the buttons the full width, which in a wrapping card
  // puts them on a line of their own.
  const compact = width < 360 || fontScale >= 1.4;
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={HOME_TEXTS.accountButton}
        onPress={openAccount}
        style={({ pressed }) => ({ opacity: pressed ? 0.65 : 1 })}
      >
        <Avatar colors={colors} avatar={profile.avatar} size={46} />
        <View style={[styles.pencil, { backgroundColor: ACTION_BLUE, borderColor: colors.surface }]}>
          <LineGlyph name="edit-2" size={10} color={ON_BLUE} />
        </View>
      </Pressable>
      {/* At its own width, so a name too long to sit beside the buttons sends them to a line below. */}
      <View style={styles.who}>
        <Text style={[textStyles.small, { color: colors.secondary }]}>{HOME_TEXTS.yourUser}</Text>
        <Text numberOfLines={1} style={[textStyles.rowTitle, { color: colors.ink }]}>
          {hidden ? HOME_TEXTS.hiddenAlias : `@${profile.alias}`}
        </Text>
        <View style={styles.status}>
          <View style={[styles.dot, { backgroundColor: connected ? ONLINE_DOT : colors.secondary }]} />
          <Text style={[textStyles.small, { color: colors.secondary }]}>
            {connected ? HOME_TEXTS.connected : HOME_TEXTS.reconnecting}
          </Text>
        </View>
      </View>
      <View style={[styles.buttons, compact && styles.buttonsCompact]}>
        <Button
          variant="icon"
          icon={lineIcon(hidden ? 'eye' : 'eye-off')}
          label={hidden ? HOME_TEXTS.showUser : HOME_TEXTS.hideUser}
          colors={colors}
          tone="bare"
          onPress={toggleHidden}
        />
        <Button
          variant="icon"
          icon={lineIcon('grid')}
          label={HOME_TEXTS.inviteButton}
          colors={colors}
          tone="bare"
          onPress={openInvite}
        />
        <View>
          <Button
            variant="icon"
            icon={lineIcon('bell')}
            label={requests > 0 ? HOME_TEXTS.requestsPending(requests) : HOME_TEXTS.requestsButton}
            colors={colors}
            tone="bare"
            onPress={openRequests}
          />
          {requests > 0 ? (
            <View
              pointerEvents="none"
              accessible={false}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              accessibilityElementsHidden
              style={[styles.count, { backgroundColor: ACTION_BLUE }]}
            >
              <Text style={styles.countText}>{requestsBadge(requests)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * The card's `flexWrap` is what lets the buttons drop below the name. The pencil and the count are
 * positioned absolutely, so they overlap the avatar and the bell without taking room in the row.
 * The count has a minimum width equal to its height and a radius of half that, so one digit sits
 * in a circle and "9+" can widen it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
  },
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0 },
  pencil: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  buttons: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, justifyContent: 'flex-end' },
  buttonsCompact: { width: '100%', justifyContent: 'flex-end' },
  count: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: ON_BLUE, fontSize: 11, fontWeight: '700' },
});
