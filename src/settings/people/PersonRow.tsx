import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Person } from '../../people';
import { Avatar, FilledGlyph, LineGlyph, textStyles, type Palette } from '../../ui';
import { blockLayout } from '../../ui/blocks';
import { PEOPLE_LIST_TEXTS as T } from './texts';

interface Props {
  colors: Palette;
  person: Person;
  busy: boolean;
  start(person: Person): void;
  /** The star of the list the row is in; absent for a search result. */
  star?: { saved: boolean; toggle(person: Person): void };
}

/** A person who can be asked for a new conversation, and in the lists saved or unsaved. */
export function PersonRow({ colors, person, busy, start, star }: Props) {
  return (
    <View style={[blockLayout.personRow, styles.row]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.startLabel(person.alias)}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => start(person)}
        style={({ pressed }) => [blockLayout.inlineRow, textStyles.flex, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Avatar colors={colors} avatar={person.avatar} size={50} />
        {/* Read in the order of its name, "Iniciar conversación con @alias", so speech input finds it. */}
        <View style={textStyles.flex}>
          <Text style={[textStyles.small, { color: colors.secondary }]}>{`${T.startWith} `}</Text>
          <Text style={[textStyles.rowTitle, { color: colors.ink }]}>@{person.alias}</Text>
        </View>
        <LineGlyph name="chevron-right" size={20} color={colors.secondary} />
      </Pressable>
      {star ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={star.saved ? T.unsave(person.alias) : T.save(person.alias)}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => star.toggle(person)}
          style={({ pressed }) => [blockLayout.iconButton, { opacity: busy ? 0.45 : pressed ? 0.6 : 1 }]}
        >
          <View testID={star.saved ? 'star-filled' : 'star-outlined'}>
            {star.saved ? (
              <FilledGlyph name="star" size={22} color={colors.accent} />
            ) : (
              <LineGlyph name="star" size={22} color={colors.secondary} />
            )}
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14 },
});
