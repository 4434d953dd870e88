/*
 * Draws a loaded room inside the details screen. Everyone sees the members and the button to
 * leave; the owner also gets the name field, the invite field and the pending invitations. It
 * holds no state: the drafts come in as props, changes go back through the setters, and requests
 * are left to the callbacks. What it decides itself is which controls appear and when they are
 * shut.
 */
import { StyleSheet, Text, View } from 'react-native';

import { USERNAME } from '../../core';
import type { RoomDetails } from '../../people';
import { Button, Field, Label, textStyles, type Palette, lineIcon } from '../../ui';
import { Divider, Surface } from '../../ui/blocks';
import { PersonLine } from './PersonLine';
import { DETAILS_TEXTS as T } from './texts';

/**
 * Members and pending invitations together, because an open invitation already takes a place.
 */
const ROOM_LIMIT = 5;

interface Props {
  colors: Palette;
  room: RoomDetails;
  /**
   * The signed-in user, used to leave out the remove button on their own row.
   */
  userId: string;
  busy: boolean;
  /**
   * The name as it stands in the field, which can differ from the loaded room until it is saved.
   */
  roomName: string;
  setRoomName(value: string): void;
  invitee: string;
  setInvitee(value: string): void;
  /**
   * Shown under the invite field when it is not empty.
   */
  inviteError: string;
  /**
   * Takes the userId of a member, while cancelInvitation takes the requestId of an invitation; the
   * two are not interchangeable.
   */
  removeMember(userId: string): void;
  saveName(): void;
  invite(): void;
  cancelInvitation(requestId: string): void;
  leave(): void;
}

/** Members of a room and, for its owner, its name, invitations and pending ones. */
export function RoomSection(props: Props) {
  const { colors, room, userId, busy } = props;
  const owner = room.isOwner;
  // Three members and one pending invitation make 4, so one more may be invited; with two pending
  // the sum is 5 and the room is full. The comparison is >= so that a count above the limit also
  // shuts the button.
  const full = room.members.length + room.pending.length >= ROOM_LIMIT;
  // Trimming serves this check only: a name of nothing but spaces is refused, yet saveName takes
  // no argument and the draft keeps its outer spaces.
  const canRename = !busy && props.roomName.trim() !== '';
  const canInvite = !busy && USERNAME.test(props.invitee) && !full;
  return (
    <View style={styles.section}>
      <Label colors={colors} text={T.members(room.members.length)} />
      <Surface colors={colors} padded={false}>
        {room.members.map((member, index) => (
          <View key={member.userId}>
            {index > 0 ? <Divider colors={colors} inset={68} /> : null}
            <View style={styles.member}>
              <PersonLine
                colors={colors}
                alias={member.alias}
                avatar={member.avatar}
                size={40}
                {...(member.userId === room.ownerId ? { note: T.owner } : {})}
              >
                {owner && member.userId !== userId ? (
                  <Button
                    variant="icon"
                    tone="muted"
                    icon={lineIcon('minus-circle')}
                    colors={colors}
                    label={T.removeMember(member.alias)}
                    disabled={busy}
                    onPress={() => props.removeMember(member.userId)}
                  />
                ) : null}
              </PersonLine>
            </View>
          </View>
        ))}
      </Surface>
      {owner ? (
        <>
          <Surface colors={colors}>
            <Field
              colors={colors}
              title={T.roomName}
              value={props.roomName}
              change={props.setRoomName}
              maxLength={30}
              submit={() => {
                // The keyboard's submit bypasses the button's disabled state, so the condition is
                // repeated; otherwise a blank name or a second save during a request would get
                // through.
                if (canRename) props.saveName();
              }}
            />
            <Button
              colors={colors}
              title={T.saveName}
              disabled={!canRename}
              reason={T.needRoomName}
              onPress={props.saveName}
            />
          </Surface>
          <Surface colors={colors}>
            <Field
              colors={colors}
              title={T.inviteField}
              value={props.invitee}
              change={props.setInvitee}
              maxLength={20}
              submit={() => {
                // Same guard as for the name: Enter must not invite into a full room or while
                // another request runs.
                if (canInvite) props.invite();
              }}
            />
            {props.inviteError !== '' ? (
              <Text accessibilityRole="alert" style={[textStyles.small, { color: colors.error }]}>
                {props.inviteError}
              </Text>
            ) : null}
            <Button
              colors={colors}
              title={T.invite}
              disabled={!canInvite}
              reason={full ? T.roomFull : T.needInvitee}
              onPress={props.invite}
            />
          </Surface>
          {room.pending.map((pending) => (
            <Surface key={pending.requestId} colors={colors}>
              <Text style={[textStyles.rowTitle, { color: colors.ink }]}>{T.pending(pending.alias)}</Text>
              <Button
                colors={colors}
                title={T.cancelInvitation}
                label={T.cancelInvitationOf(pending.alias)}
                variant="secondary"
                disabled={busy}
                onPress={() => props.cancelInvitation(pending.requestId)}
              />
            </Surface>
          ))}
        </>
      ) : null}
      <Button colors={colors} title={T.leave} variant="secondary" disabled={busy} onPress={props.leave} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 14 },
  member: { paddingHorizontal: 16 },
});
