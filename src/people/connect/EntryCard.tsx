/*
 * Draws the entry step of the connection screen as a controlled form: text, mode and busy state
 * come in as props, and edits, pastes and lookups go out through callbacks, so nothing is stored
 * here. The mode picks the field's title, its length limit and the hint for an empty entry. Only
 * link mode offers the paste button.
 */
import { StyleSheet, Text } from 'react-native';

import { Button, Field, textStyles } from '../../ui';
import type { Palette } from '../../ui';
import { Surface } from '../../ui/blocks';
import { LINK_TEXT_LIMIT } from '../connectionLinks';
import { CONNECT_TEXTS as T, USERNAME_FIELD_LIMIT } from './texts';
import type { ConnectionMode } from './useConnectionFlow';

interface Props {
  colors: Palette;
  mode: ConnectionMode;
  text: string;
  busy: boolean;
  edit(text: string): void;
  paste(): void;
  lookup(): void;
}

/** The field for a @username or a link, and the lookup. */
export function EntryCard({ colors, mode, text, busy, edit, paste, lookup }: Props) {
  const link = mode === 'link';
  return (
    <Surface colors={colors}>
      <Field
        colors={colors}
        title={link ? T.linkField : T.usernameField}
        value={text}
        change={edit}
        maxLength={link ? LINK_TEXT_LIMIT : USERNAME_FIELD_LIMIT}
        submit={() => {
          // Submitting from the field does not pass through the button, so its two conditions are
          // repeated; "   " trims to '' and starts nothing.
          if (!busy && text.trim() !== '') lookup();
        }}
      />
      {link ? <Button colors={colors} title={T.paste} variant="secondary" disabled={busy} onPress={paste} /> : null}
      <Button
        colors={colors}
        title={busy ? T.looking : T.lookup}
        disabled={busy || text.trim() === ''}
        reason={link ? T.needLink : T.needUsername}
        onPress={lookup}
      />
      <Text style={[textStyles.small, styles.note, { color: colors.secondary }]}>{T.lookupNote}</Text>
    </Surface>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center' },
});
