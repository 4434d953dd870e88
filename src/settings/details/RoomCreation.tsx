/*
 * Draws the form for a new room and keeps its draft in local state: the name, the search text and
 * the people chosen so far. An alias goes through service.search, and the person found joins the
 * list unless they are the signed-in user or already on it. Creating sends the name and the chosen
 * aliases, then hands the resulting invite to roomCreated. Adding and creating run through the
 * same task, whose busy flag shuts the add, remove and create controls while one of them is under
 * way.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { explain, USERNAME, type Invite, type Session } from '../../core';
import type { Person, ProductService } from '../../people';
import { Button, Field, Label, SpokenText, textStyles, type Palette, type Task, lineIcon } from '../../ui';
import { Badge, blockLayout, Divider, Surface } from '../../ui/blocks';
import { SETTINGS_TEXTS } from '../texts';
import { PersonLine } from './PersonLine';
import { DETAILS_TEXTS as T } from './texts';

/**
 * The creator is not counted here: four invitees and the creator make five people, the same total
 * as ROOM_LIMIT in RoomSection.
 */
const INVITEES = 4;

export interface RoomCreationProps {
  colors: Palette;
  session: Session;
  task: Task;
  service: Pick<ProductService, 'search' | 'createRoom'>;
  /**
   * Called with the service's invite after a successful creation, and skipped if the task is no
   * longer alive by then.
   */
  roomCreated(invite: Invite): void;
}

/**
 * A heading with an optional counter at its end. The counter can be read aloud differently from
 * how it looks: endLabel is spoken in place of end, and without an endLabel the visible text is
 * spoken.
 */
function SectionTitle({
  colors,
  text,
  end,
  endLabel,
}: {
  colors: Palette;
  text: string;
  end?: string;
  endLabel?: string;
}) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[blockLayout.sectionTitle, textStyles.flex, { color: colors.secondary }]}>
        {text}
      </Text>
      {end ? (
        <SpokenText spoken={endLabel ?? end} style={[blockLayout.sectionTitle, { color: colors.secondary }]}>
          {end}
        </SpokenText>
      ) : null}
    </View>
  );
}

/** A name and one to four people; the room exists once the service made it. */
export function RoomCreation({ colors, session, task, service, roomCreated }: RoomCreationProps) {
  const [name, setName] = useState('');
  // Kept without its leading "@", since the field strips it on each change; USERNAME and the
  // service therefore get the bare alias.
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<Person[]>([]);
  // A failed search is told under its own field: the screen's end is out of sight on a phone.
  const [addError, setAddError] = useState('');
  const busy = task.busy;

  // The limit is checked before adding: with three chosen a fourth may still come, with four the
  // button shuts. A malformed alias does not reach the service.
  const canAdd = !busy && chosen.length < INVITEES && USERNAME.test(search);
  // The name plays no part here, so a room can be created without typing one. One invitee is
  // enough.
  const canCreate = !busy && chosen.length > 0;
  const add = () => {
    setAddError('');
    void task.run(async () => {
      try {
        const found = await service.search(search);
        // People are compared by userId, which is known only once the search has answered, so
        // oneself and duplicates are refused after the request and not before.
        if (found.userId === session.profile.userId || chosen.some((entry) => entry.userId === found.userId)) {
          // Thrown inside the try on purpose: the catch below shows it on the same error line as a
          // failed search.
          throw new Error(T.alreadyCounted);
        }
        // The screen may have closed during the search; state is touched only while the task is
        // alive.
        if (!task.alive()) return;
        // Appending keeps the order of choosing, which is also the order of the aliases sent by
        // create.
        setChosen((list) => [...list, found]);
        setSearch('');
      } catch (failure) {
        // Caught here and not passed on to task.run, so the message appears under the search
        // field.
        if (task.alive()) setAddError(explain(failure, { fallback: SETTINGS_TEXTS.failed }));
      }
    });
  };

  // Unlike add, this catches nothing: a failed creation rejects inside task.run and roomCreated is
  // not called. The draft stays as it was.
  const create = () =>
    void task.run(async () => {
      // The name goes out as typed, without trimming.
      const invite = await service.createRoom(
        name,
        chosen.map((entry) => entry.alias),
      );
      if (task.alive()) roomCreated(invite);
    });

  return (
    <View style={styles.screen}>
      <View style={blockLayout.inlineRow}>
        <Badge colors={colors} icon="users" size={58} />
        <View style={textStyles.flex}>
          <Label colors={colors} text={T.createLabel} />
          <Text style={[textStyles.body, { color: colors.secondary }]}>{T.createBody}</Text>
        </View>
      </View>

      <SectionTitle colors={colors} text={T.nameSection} />
      <Surface colors={colors}>
        <Field
          colors={colors}
          title={T.roomName}
          value={name}
          change={setName}
          maxLength={30}
          submit={() => {
            // Enter in the field does not pass through the button, so its disabled state would not
            // stop a second creation or one without people. The same condition is checked again
            // here.
            if (canCreate) create();
          }}
        />
        <Text style={[textStyles.small, { color: colors.secondary }]}>{T.nameNote}</Text>
      </Surface>

      <SectionTitle colors={colors} text={T.inviteSection} />
      <Surface colors={colors}>
        <Field
          colors={colors}
          title={T.searchField}
          value={search}
          change={(text) => {
            setSearch(text.startsWith('@') ? text.slice(1) : text);
            // An error belongs to the alias that caused it, so editing the text takes it away.
            setAddError('');
          }}
          maxLength={21}
          submit={() => {
            // Enter must obey the limit and the alias check too; without this a fifth person could
            // be added from the keyboard.
            if (canAdd) add();
          }}
        />
        {addError !== '' ? (
          <Text accessibilityRole="alert" style={[textStyles.small, { color: colors.error }]}>
            {addError}
          </Text>
        ) : null}
        <Button colors={colors} title={T.addPerson} variant="secondary" disabled={!canAdd} onPress={add} />
      </Surface>

      <SectionTitle
        colors={colors}
        text={T.inviteesSection}
        end={T.inviteeCount(chosen.length)}
        endLabel={T.inviteeCountLabel(chosen.length)}
      />
      <Surface colors={colors} padded={chosen.length === 0}>
        {chosen.length === 0 ? (
          <View style={styles.empty}>
            <Badge colors={colors} icon="user-plus" />
            <Text style={[textStyles.rowTitle, { color: colors.ink }]}>{T.noInviteesTitle}</Text>
            <Text style={[textStyles.small, styles.centre, { color: colors.secondary }]}>{T.noInviteesDetail}</Text>
          </View>
        ) : (
          chosen.map((entry, index) => (
            <View key={entry.userId} style={styles.invitee}>
              {index > 0 ? <Divider colors={colors} inset={54} /> : null}
              <PersonLine colors={colors} alias={entry.alias} avatar={entry.avatar} size={42}>
                <Button
                  variant="icon"
                  tone="muted"
                  icon={lineIcon('minus-circle')}
                  colors={colors}
                  label={T.removeInvitee(entry.alias)}
                  disabled={busy}
                  onPress={() => setChosen((list) => list.filter((other) => other.userId !== entry.userId))}
                />
              </PersonLine>
            </View>
          ))
        )}
      </Surface>
      <Text style={[textStyles.small, { color: colors.secondary }]}>{T.inviteLimit}</Text>

      <Text style={[textStyles.small, styles.centre, { color: colors.secondary }]}>{T.willReceive}</Text>
      <Button colors={colors} title={T.createRoom} disabled={!canCreate} reason={T.needPeople} onPress={create} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 14 },
  section: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, marginTop: 6 },
  empty: { alignItems: 'center', gap: 8 },
  invitee: { paddingHorizontal: 16 },
  centre: { textAlign: 'center' },
});
