// The people, room and invitation records the service accepts, each of fixed shape.

import { PREVIEW_WEB_HOST, PUBLIC_LINK_HOST } from '../config';
import { FRAME_TYPES } from '../protocol';
import { AVATAR_NAMES } from './avatarNames';
import { field, id, object } from './checks';
import { INVITATION_CODE, USERNAME } from './patterns';
import type { Invite } from './records';
import { TEXTS } from './texts';

export interface Person {
  userId: string;
  alias: string;
  /** May be empty. */
  avatar: string;
  saved: boolean;
}

export interface PeoplePage {
  entries: Person[];
  /** null when no further page exists. */
  cursor: string | null;
}

export interface PendingInvitation extends Person {
  requestId: string;
}

export interface RoomDetails {
  chatId: string;
  roomName: string;
  ownerId: string;
  /** The signed-in user created the room. */
  isOwner: boolean;
  expiresAt: number;
  members: Person[];
  pending: PendingInvitation[];
}

export interface InvitationLink {
  /** Always "https://" + the public link host + "/c/" + code. */
  url: string;
  expiresAt: number;
}

export const PAGE_LIMIT = 250;
export const CURSOR_LIMIT = 120;
export const AVATAR_LIMIT = 40;
export const ROOM_NAME_LIMIT = 100;
export const MEMBER_LIMIT = 5;
export const PENDING_LIMIT = 4;

export const avatarIDs: readonly string[] = AVATAR_NAMES;

function textUpTo(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Alias and avatar of a person-shaped record; "saved" is not read. */
export function personFields(wire: Record<string, unknown>): { alias: string; avatar: string } {
  const alias = field(wire, 'alias');
  const avatar = field(wire, 'avatar');
  if (typeof alias !== 'string' || !USERNAME.test(alias) || !textUpTo(avatar, AVATAR_LIMIT)) {
    throw new Error(TEXTS.invalidPerson);
  }
  return { alias, avatar };
}

export function person(value: unknown): Person {
  const wire = object(value);
  const { alias, avatar } = personFields(wire);
  const userId = id(field(wire, 'userId'));
  return { userId, alias, avatar, saved: field(wire, 'saved') === true };
}

export function peoplePage(value: unknown): PeoplePage {
  const wire = object(value);
  const entries = field(wire, 'entries');
  const cursor = field(wire, 'cursor');
  if (!Array.isArray(entries) || entries.length > PAGE_LIMIT || !(cursor === null || textUpTo(cursor, CURSOR_LIMIT))) {
    throw new Error(TEXTS.invalidList);
  }
  return { entries: entries.map(person), cursor };
}

/** The block list: an entry whose account is gone carries no alias and stands as a deleted account. */
export function blockedPage(value: unknown): PeoplePage {
  const wire = object(value);
  const entries = field(wire, 'entries');
  if (!Array.isArray(entries)) throw new Error(TEXTS.invalidList);
  const named = entries.map((entry: unknown) => {
    const record = object(entry);
    const alias = field(record, 'alias');
    return alias === undefined || alias === null ? { ...record, alias: TEXTS.deletedAccount } : record;
  });
  return peoplePage({ entries: named, cursor: field(wire, 'cursor') });
}

export function roomDetails(value: unknown): RoomDetails {
  const wire = object(value);
  const roomName = field(wire, 'roomName');
  const isOwner = field(wire, 'isOwner');
  const expiresAt = field(wire, 'expiresAt');
  const members = field(wire, 'members');
  const pending = field(wire, 'pending');
  if (
    !textUpTo(roomName, ROOM_NAME_LIMIT) ||
    typeof isOwner !== 'boolean' ||
    !finite(expiresAt) ||
    !Array.isArray(members) ||
    members.length > MEMBER_LIMIT ||
    !Array.isArray(pending) ||
    pending.length > PENDING_LIMIT
  ) {
    throw new Error(TEXTS.invalidRoom);
  }
  const chatId = id(field(wire, 'chatId'));
  const ownerId = id(field(wire, 'ownerId'));
  return {
    chatId,
    roomName,
    ownerId,
    isOwner,
    expiresAt,
    members: members.map(person),
    pending: pending.map((entry: unknown): PendingInvitation => {
      const invited = person(entry);
      return { ...invited, requestId: id(field(object(entry), 'requestId')) };
    }),
  };
}

const INVITATION_HOSTS: readonly string[] = [PUBLIC_LINK_HOST, PREVIEW_WEB_HOST];
// Matched on the text itself, so that no parser's normalising (case, default port, an empty "?" or "#")
// can let through a form other than the canonical one.
const INVITATION_URL = /^https:\/\/([a-z0-9.-]+)(\/c\/[^/?#]*)$/;

export function invitation(value: unknown): InvitationLink {
  const wire = object(value);
  const url = field(wire, 'url');
  const expiresAt = field(wire, 'expiresAt');
  if (typeof url !== 'string' || !finite(expiresAt)) throw new Error(TEXTS.invalidInvitation);
  // A text that is no URL at all fails with the parser's own error.
  new URL(url);
  const match = INVITATION_URL.exec(url);
  const host = match?.[1];
  const path = match?.[2];
  if (
    host === undefined ||
    path === undefined ||
    !INVITATION_HOSTS.includes(host) ||
    !INVITATION_CODE.test(path.slice('/c/'.length))
  ) {
    throw new Error(TEXTS.linkNotAllowed);
  }
  return { url: `https://${PUBLIC_LINK_HOST}${path}`, expiresAt };
}

/** The conversation as a lobby "retention" or "profile" event leaves it; the same object when untouched. */
export function updateProductInvite(invite: Invite, event: Record<string, unknown>): Invite {
  const type = field(event, 'type');
  if (type === FRAME_TYPES.retention && id(field(event, 'chatId')) === invite.chatId) {
    const expiresAt = field(event, 'expiresAt');
    if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt) || expiresAt <= 0) {
      throw new Error(TEXTS.invalidDate);
    }
    return { ...invite, expiresAt };
  }
  if (type !== FRAME_TYPES.profile) return invite;
  const userId = id(field(event, 'userId'));
  // Rooms have no peer, so no profile event is theirs.
  if (invite.type !== 'direct' || userId !== invite.fromUserId) return invite;
  const { alias, avatar } = personFields(event);
  return { ...invite, fromAlias: alias, fromAvatar: avatar };
}
