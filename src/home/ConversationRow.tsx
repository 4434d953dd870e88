import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Invite } from '../core';
import { Avatar, LineGlyph, textStyles } from '../ui';
import type { Palette } from '../ui';
import { lifetime, lifetimeColor } from './lifetime';
import { HOME_TEXTS } from './texts';

interface Props {
  invite: Invite;
  colors: Palette;
  /**
   * Receives the row's own invite, so a list can give one function to all its rows.
   */
  onPress(invite: Invite): void;
  /** The conversation clock, shared by every row. */
  now: number;
}

/**
 * A room goes by its own name, a direct chat by the other person's alias.
 */
export function displayName(invite: Invite): string {
  return invite.type === 'group' ? invite.roomName : invite.fromAlias;
}

export const ConversationRow = memo(function ConversationRow({ invite, colors, onPress, now }: Props) {
  const name = displayName(invite);
  // The shared clock is read every 30 s; a conversation that began since then has its whole life left.
  const left = lifetime(invite, Math.max(now, invite.createdAt));
  const tone = lifetimeColor(left.color, colors);
  const room = invite.type === 'group';
  const caption = room ? HOME_TEXTS.roomCaption : HOME_TEXTS.directCaption;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={HOME_TEXTS.openRow(name, caption, left.text)}
      onPress={() => onPress(invite)}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
    >
      {room ? (
        <View style={[styles.disc, { backgroundColor: colors.tint }]}>
          <LineGlyph name="users" size={22} color={colors.accent} />
        </View>
      ) : (
        <Avatar colors={colors} avatar={invite.fromAvatar} size={46} />
      )}
      <View style={textStyles.flex}>
        <Text numberOfLines={1} style={[textStyles.rowTitle, { color: colors.ink }]}>
          {/* Trailing spaces keep the row's words apart for tools that read its text as one. */}
          {`${name} `}
        </Text>
        {/* The badge sits under the name, which then has the row's width to itself and keeps one line. */}
        <View style={styles.under}>
          <Text style={[textStyles.small, { color: colors.secondary }]}>{`${caption} `}</Text>
          <View testID="lifetime-badge" style={[styles.badge, { backgroundColor: `${tone}12` }]}>
            <LineGlyph name="clock" size={14} color={tone} />
            <Text style={[styles.badgeText, { color: tone }]}>{left.text}</Text>
          </View>
        </View>
      </View>
      <LineGlyph name="chevron-right" size={20} color={colors.secondary} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 72,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  disc: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  under: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4, marginTop: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 13, fontWeight: '600' },
});
