import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Avatar } from '../ui';
import type { Palette } from '../ui';

interface Props {
  colors: Palette;
  avatar: string;
  size: number;
  /** Drawn over the lower right of the frame. */
  badge?: ReactNode;
}

/** A large avatar inside a circular ring and an inner circular frame. */
export function Portrait({ colors, avatar, size, badge }: Props) {
  return (
    <View style={[styles.ring, { borderColor: colors.tint, borderRadius: size / 2 + 12 }]}>
      <View style={[styles.frame, { borderColor: colors.surface, borderRadius: size / 2 + 4 }]}>
        <Avatar colors={colors} avatar={avatar} size={size} />
      </View>
      {badge ? <View style={styles.badge}>{badge}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 8, alignSelf: 'center' },
  frame: { borderWidth: 4 },
  badge: { position: 'absolute', right: 4, bottom: 4 },
});
