// The records the app accepts from the service, a socket or storage, each of fixed shape.

export interface Profile {
  userId: string;
  alias: string;
  avatar: string;
}

export interface Session {
  profile: Profile;
  token: string;
  /** Held from an account answer that carries one until the user confirms having saved it. */
  recoveryKey?: string;
}

export type MessageKind = 'text' | 'image' | 'video' | 'audio' | 'system';
export type Visibility = 'once' | '30s' | 'chat';

export interface Message {
  id: string;
  /** "system" for kind "system". */
  senderId: string;
  senderAlias: string;
  kind: MessageKind;
  createdAt: number;
  text?: string;
  mediaKey?: string;
  /** The sender's own id for the message. */
  clientId?: string;
  mediaExpired: boolean;
  /** User id → time read. */
  readBy: Record<string, number>;
  imageMode?: Visibility;
  audioMode?: Visibility;
  videoMode?: Visibility;
  mime?: string;
  mediaExpiresAt?: number;
}

interface InviteBase {
  chatId: string;
  createdAt: number;
  expiresAt: number;
  syncCursor?: string;
}

export interface RoomInvite extends InviteBase {
  type: 'group';
  roomName: string;
}

export interface DirectInvite extends InviteBase {
  type: 'direct';
  fromUserId: string;
  fromAlias: string;
  fromAvatar: string;
}

/** A conversation the user is in: a room or a direct chat. */
export type Invite = RoomInvite | DirectInvite;

/** A connection request, or a room invitation when `type` is "group". */
export interface IncomingRequest {
  requestId: string;
  type?: string;
  fromUserId: string;
  fromAlias: string;
  fromAvatar: string;
  roomName?: string;
  createdAt: number;
  expiresAt: number;
}

/** One chat's history window. */
export interface ChatSync {
  cursor: string;
  reset: boolean;
  /** The messages that currently exist in the window. */
  messageIDs: string[];
  messages: Message[];
  expiresAt: number;
  restricted: boolean;
}

export const MESSAGE_KINDS: readonly MessageKind[] = ['text', 'image', 'video', 'audio', 'system'];
export const VISIBILITIES: readonly Visibility[] = ['once', '30s', 'chat'];
export const WINDOW_SIZE = 100;
export { TEXT_LIMIT } from '../protocol';
