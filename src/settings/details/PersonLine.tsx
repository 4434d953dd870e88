import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar, textStyles, type Palette } from '../../ui';
import { blockLayout } from '../../ui/blocks';

interface Props {
  colors: Palette;
  alias: string;
  avatar: string;
  size: number;
  note?: string;
  children?: ReactNode;
}

/** A person as a row: the picture, "@" and the alias, an optional line under it and actions at the end. */
export function PersonLine({ colors, alias, avatar, size, note, children }: Props) {
  return (
    <View style={[blockLayout.personRow, styles.row]}>
      <Avatar colors={colors} avatar={avatar} size={size} />
      <View style={textStyles.flex}>
        <Text style={[textStyles.rowTitle, { color: colors.ink }]}>@{alias}</Text>
        {note ? <Text style={[textStyles.small, { color: colors.secondary }]}>{note}</Text> : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56 },
});
