/*
 * Draws the review step between a lookup and a request, from the person and busy flag it is given.
 * Pressing a button only calls back to the parent, which does the sending or returns to the entry
 * field. The expiry line appears only for a person that carries expiresAt.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Avatar, Button, expiryDate, textStyles } from '../../ui';
import type { Palette } from '../../ui';
import { Surface } from '../../ui/blocks';
import type { PersonPreview } from '../ConnectionService';
import { CONNECT_TEXTS as T } from './texts';

interface Props {
  colors: Palette;
  person: PersonPreview;
  /**
   * Switches off both buttons, so the person cannot be changed from here while a request is under
   * way.
   */
  busy: boolean;
  send(): void;
  changePerson(): void;
}

/** The person found, to be checked before anything is sent. */
export function PersonReview({ colors, person, busy, send, changePerson }: Props) {
  return (
    <Surface colors={colors}>
      <View style={styles.who}>
        <Avatar colors={colors} avatar={person.avatar} size={96} />
        <Text accessibilityRole="header" style={[textStyles.heading, styles.centre, { color: colors.ink }]}>
          @{person.alias}
        </Text>
        <Text style={[textStyles.body, styles.centre, { color: colors.secondary }]}>{T.checkPerson}</Text>
        {person.expiresAt !== undefined ? (
          <Text style={[textStyles.small, styles.centre, { color: colors.secondary }]}>
            {T.validUntil(expiryDate(person.expiresAt))}
          </Text>
        ) : null}
      </View>
      <Text style={[textStyles.small, styles.centre, { color: colors.secondary }]}>{T.whatHappens}</Text>
      <Button colors={colors} title={busy ? T.sending : T.send} disabled={busy} onPress={send} />
      <Button colors={colors} title={T.changePerson} variant="secondary" disabled={busy} onPress={changePerson} />
    </Surface>
  );
}

/**
 * `who` centres its children, which would shrink them to their content; `stretch` gives the texts
 * the full width to centre in.
 */
const styles = StyleSheet.create({
  who: { alignItems: 'center', gap: 8 },
  centre: { textAlign: 'center', alignSelf: 'stretch' },
});
