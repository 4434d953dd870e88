/*
 * Wraps the people, room, invitation link and profile endpoints. Methods that return data hand the
 * API a parser which turns the JSON into a typed record, while those that return nothing use
 * `object` and drop the answer. Ids placed in a path go through `id` as the path is built, so a
 * malformed one rejects the promise before a request starts. Room creation, link duration, avatar
 * and username have checks of their own ahead of the call.
 */
import {
  USERNAME,
  id,
  inviteResponse,
  object,
  sessionResponse,
  type Invite,
  type KovaAPI,
  type Session,
  field,
} from '../core';
import {
  avatarIDs,
  blockedPage,
  invitation,
  peoplePage,
  person,
  roomDetails,
  type InvitationLink,
  type PeoplePage,
  type Person,
  type RoomDetails,
} from '../core/peopleRecords';
import { PEOPLE_TEXTS } from './texts';

export type InvitationDuration = '10m' | '1h' | '24h';

/**
 * Must list the same values as `InvitationDuration`: `link` refuses at run time whatever is
 * missing here, even if the type allows it.
 */
export const INVITATION_DURATIONS: readonly string[] = ['10m', '1h', '24h'];
export const NEW_ROOM_NAME_LIMIT = 30;
export const ROOM_INVITEES = { min: 1, max: 4 } as const;
export const CHAT_ID_LIMIT = 100;

/**
 * An empty cursor is treated like an absent one, and the key is left out of the query.
 */
function cursorQuery(cursor: string | undefined): [string, string][] {
  return cursor ? [['cursor', cursor]] : [];
}

/** The first ids of the list, each checked before anything is sent. */
function chatIDs(ids: readonly string[]): string[] {
  // Cutting comes before checking, so of 150 ids the last 50 are neither checked nor sent, while
  // one bad id among the first 100 fails the whole call.
  return ids.slice(0, CHAT_ID_LIMIT).map(id);
}

function validRoomRequest(name: string, aliases: readonly string[]): boolean {
  if (name.length > NEW_ROOM_NAME_LIMIT) return false;
  if (aliases.length < ROOM_INVITEES.min || aliases.length > ROOM_INVITEES.max) return false;
  if (!aliases.every((alias) => USERNAME.test(alias))) return false;
  // Usernames count as equal regardless of case: `Luis_22` and `luis_22` give a set of size 1
  // against a length of 2, so the request is refused.
  return new Set(aliases.map((alias) => alias.toLowerCase())).size === aliases.length;
}

/** People, rooms, invitation links and the profile; one authenticated call per operation, no state. */
export class ProductService {
  constructor(private readonly api: Pick<KovaAPI, 'request'>) {}

  async search(alias: string): Promise<Person> {
    const trimmed = alias.trim();
    const text = trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
    return this.api.request('/api/qr/target', person, { query: [['alias', text]] });
  }

  async people(saved: boolean, cursor?: string): Promise<PeoplePage> {
    return this.api.request('/api/recent', peoplePage, {
      query: [['saved', saved ? '1' : '0'], ...cursorQuery(cursor)],
    });
  }

  async save(userId: string, saved: boolean): Promise<void> {
    await this.api.request(`/api/recent/${id(userId)}`, object, { method: 'PATCH', body: { saved } });
  }

  async blocked(cursor?: string): Promise<PeoplePage> {
    return this.api.request('/api/blocked', blockedPage, { query: cursorQuery(cursor) });
  }

  async unblock(userId: string): Promise<void> {
    await this.api.request(`/api/blocked/${id(userId)}`, object, { method: 'DELETE' });
  }

  async createRoom(name: string, aliases: readonly string[]): Promise<Invite> {
    if (!validRoomRequest(name, aliases)) throw new Error(PEOPLE_TEXTS.roomPeople);
    return this.api.request('/api/rooms', inviteResponse, { method: 'POST', body: { name, aliases: [...aliases] } });
  }

  async room(chatId: string): Promise<RoomDetails> {
    return this.api.request(`/api/rooms/${id(chatId)}`, roomDetails);
  }

  async invite(chatId: string, alias: string): Promise<void> {
    await this.api.request(`/api/rooms/${id(chatId)}/invite`, object, { method: 'POST', body: { alias } });
  }

  async renameRoom(chatId: string, name: string): Promise<void> {
    await this.api.request(`/api/rooms/${id(chatId)}/name`, object, { method: 'PATCH', body: { name } });
  }

  async removeMember(chatId: string, userId: string): Promise<void> {
    await this.api.request(`/api/rooms/${id(chatId)}/members/${id(userId)}`, object, { method: 'DELETE' });
  }

  async cancelInvitation(chatId: string, requestId: string): Promise<void> {
    await this.api.request(`/api/rooms/${id(chatId)}/pending/${id(requestId)}`, object, { method: 'DELETE' });
  }

  async leave(chatId: string): Promise<void> {
    await this.api.request(`/api/rooms/${id(chatId)}/leave`, object, { method: 'POST' });
  }

  async link(duration: InvitationDuration): Promise<InvitationLink> {
    // The parameter type does not exist at run time, so a cast value such as '5m' is caught here.
    if (!INVITATION_DURATIONS.includes(duration)) throw new Error(PEOPLE_TEXTS.invalidDuration);
    return this.api.request('/api/invite-links', invitation, { method: 'POST', body: { duration } });
  }

  async avatar(avatar: string, chatIds: readonly string[]): Promise<string> {
    if (!avatarIDs.includes(avatar)) throw new Error(PEOPLE_TEXTS.invalidAvatar);
    const body = { avatar, chatIds: chatIDs(chatIds) };
    return this.api.request(
      '/api/profile',
      (json) => {
        // The answer has to name the avatar that was sent. On a mismatch the promise rejects
        // although the request has already gone out.
        if (field(object(json), 'avatar') !== avatar) throw new Error(PEOPLE_TEXTS.avatarNotConfirmed);
        return avatar;
      },
      { method: 'PATCH', body },
    );
  }

  /**
   * Resolves to the session read from the answer, not to the name that was passed in.
   */
  async username(username: string, chatIds: readonly string[]): Promise<Session> {
    if (!USERNAME.test(username)) throw new Error(PEOPLE_TEXTS.invalidUsername);
    const body = { username, chatIds: chatIDs(chatIds) };
    return this.api.request('/api/profile/username', sessionResponse, { method: 'PATCH', body });
  }
}
