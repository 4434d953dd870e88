import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Person } from '../../people';
import { Avatar, Button, LineGlyph, filledIcon, lineIcon, textStyles, type Palette } from '../../ui';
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
        <Button
          variant="icon"
          tone={star.saved ? 'bare' : 'muted'}
          glyphSize={22}
          icon={star.saved ? filledIcon('star') : lineIcon('star')}
          label={star.saved ? T.unsave(person.alias) : T.save(person.alias)}
          colors={colors}
          disabled={busy}
          onPress={() => star.toggle(person)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14 },
});
