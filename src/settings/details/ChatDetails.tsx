/*
 * Draws the details of one conversation: its portrait, its lifetime card, and then either the
 * people of a room or the actions for a direct chat. ChatDetails settles which conversation to
 * show and keeps the last one while the host moves away; DetailsBody then gets data and actions
 * from useChatDetails and hands them to the sections. Actions go back through the hook, and the
 * shared task disables controls while something is running. The body is keyed by chat id, so its
 * local state belongs to a single conversation.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Invite, Session } from '../../core';
import { Avatar, Button, LineGlyph, Row, textStyles, type Palette } from '../../ui';
import { Divider, Surface } from '../../ui/blocks';
import type { ScreenProps } from '../types';
import type { Task } from '../../ui';
import { LifetimeCard } from './LifetimeCard';
import { RoomSection } from './RoomSection';
import { DETAILS_TEXTS as T } from './texts';
import { useChatDetails, type ChatDetailsServices } from './useChatDetails';

export interface ChatDetailsProps extends ChatDetailsServices {
  colors: Palette;
  /** The open conversation, or nothing once it went away. */
  selected: Invite | null;
  session: Session;
  task: Task;
  setRetry: ScreenProps['setRetry'];
  navigate(route: 'report'): void;
  chatRemoved(chatId: string): void;
}

/** How long the open conversation has left, its lifetime and, for a room, its people. */
export function ChatDetails(props: ChatDetailsProps) {
  // The host leaves this screen when its conversation goes; until then the last one stays drawn.
  const [last, setLast] = useState(props.selected);
  // Setting state while rendering makes React draw again at once with the new value. The
  // comparison stops that from looping, and the null check keeps the last conversation when the
  // selection goes away.
  if (props.selected && props.selected !== last) setLast(props.selected);
  const chat = props.selected ?? last;
  // Reached only when there has been no conversation since the screen was mounted.
  if (!chat) return null;
  // The key remounts the body for another chat id, so a half-typed room name or invitee can't
  // carry over to a different conversation. A refreshed object with the same id keeps that state.
  // chat comes after the spread props and is never null.
  return <DetailsBody key={chat.chatId} {...props} chat={chat} />;
}

/**
 * A room gets a drawn symbol and its own name; a direct chat shows the avatar and alias carried by
 * the invite.
 */
function Portrait({ colors, chat }: { colors: Palette; chat: Invite }) {
  const room = chat.type === 'group';
  return (
    <View style={styles.portrait}>
      {room ? (
        <View style={[styles.roomCircle, { backgroundColor: colors.tint }]}>
          <LineGlyph name="users" size={42} color={colors.accent} />
        </View>
      ) : (
        <Avatar colors={colors} avatar={chat.fromAvatar} size={96} />
      )}
      <Text accessibilityRole="header" style={[styles.name, { color: colors.ink }]}>
        {room ? chat.roomName : chat.fromAlias}
      </Text>
      <Text style={[textStyles.body, { color: colors.secondary }]}>{room ? T.room : T.direct}</Text>
    </View>
  );
}

function DetailsBody(props: ChatDetailsProps & { chat: Invite }) {
  const { colors, chat, task, session } = props;
  // Holds the loaded data, the form fields and the actions; this component only arranges them. It
  // gets chat as well as the host's props, so it works on the conversation being drawn even after
  // selected is null.
  const details = useChatDetails(props);
  const { retention, room } = details;
  const busy = task.busy;
  // The loaded lifetime wins over the invite's own end, so a changed lifetime shows at once. Until
  // it has loaded, the invite's time fills in and the card is never without an end.
  const expiresAt = retention?.expiresAt ?? chat.expiresAt;
  // While the lifetime is unknown the general note is shown; the owner's note appears only once
  // loading has shown that this person can't edit. The card is stricter and keeps its control
  // disabled until then.
  const editableNote = retention === null || retention.canEdit ? T.countedNote : T.ownerNote;
  // Narrows the type once, so that fromUserId can be used in the press handlers below. It also
  // decides the sections: the person actions need a direct chat, and deleting for everyone needs a
  // direct chat or a loaded room that this person owns.
  const direct = chat.type === 'direct' ? chat : null;
  return (
    <View style={styles.screen}>
      <Portrait colors={colors} chat={chat} />
      <LifetimeCard
        colors={colors}
        createdAt={chat.createdAt}
        expiresAt={expiresAt}
        now={details.now}
        retention={retention}
        busy={busy}
        unfolded={details.unfolded}
        toggle={details.toggle}
        choose={details.chooseLifetime}
      />
      <Text style={[textStyles.small, { color: colors.secondary }]}>
        {direct ? editableNote + T.directNote : editableNote}
      </Text>
      {room ? (
        <RoomSection
          colors={colors}
          room={room}
          userId={session.profile.userId}
          busy={busy}
          roomName={details.roomName}
          setRoomName={details.setRoomName}
          invitee={details.invitee}
          setInvitee={details.setInvitee}
          inviteError={details.inviteError}
          removeMember={details.removeMember}
          saveName={details.saveName}
          invite={details.invite}
          cancelInvitation={details.cancelInvitation}
          leave={details.leave}
        />
      ) : null}
      {direct ? (
        <Surface colors={colors} padded={false}>
          <Row
            colors={colors}
            title={T.savePerson}
            icon="bookmark"
            onPress={() => details.savePerson(direct.fromUserId)}
          />
          <Divider colors={colors} inset={68} />
          <Row colors={colors} title={T.report} icon="flag" onPress={details.report} />
          <Divider colors={colors} inset={68} />
          <Row colors={colors} title={T.block} icon="user-x" danger onPress={() => details.block(direct.fromUserId)} />
        </Surface>
      ) : null}
      {direct || room?.isOwner ? (
        <Button colors={colors} title={T.deleteForAll} variant="secondary" disabled={busy} onPress={details.remove} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 16 },
  portrait: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  roomCircle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 24, lineHeight: 31, fontWeight: '600', textAlign: 'center' },
});
