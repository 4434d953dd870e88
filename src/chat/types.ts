import type { Invite, KovaAPI, Message, Session } from '../core';
import type { ChannelView, ChatChannel, Lobby, SocketVault } from '../live';
import type { MediaFile } from '../media/mediaRules';
import type { MediaServices, PhotoPlatform } from '../media/types';
import type { Alerts } from '../platform/alerts';
import type { Clipboard } from '../platform/clipboard';
import type { SocketFactory } from '../platform/socket';
import type { Timers } from '../platform/timers';
import type { OpenedOnceStorage } from './openedOnce';
import type { Palette } from '../ui';

/** A photo picked outside the screen, held by the shell until the chat view takes it. */
export interface PhotoIntent<Photo = unknown> {
  chatId: string;
  photo: Photo;
  clientId: string;
}

/** A video picked outside the screen; whoever consumes it owns its file. */
export interface MediaIntent<File extends { uri: string } = MediaFile> {
  chatId: string;
  file: File;
  clientId: string;
}

/** A voice note to record (`file` none) or a chosen video to send. */
export interface MediaDraft<File extends { uri: string } = MediaFile> {
  chatId: string;
  clientId: string;
  file?: File;
}

export type PhotoDraft<Photo = unknown> = PhotoIntent<Photo>;

/** An uploaded photo, voice note or video, ready to be announced in the chat. */
export type UploadedPhoto = Parameters<ChatChannel['sendPhoto']>[0];
export type UploadedMedia = Parameters<ChatChannel['sendMedia']>[0];

/**
 * What the chat needs of the lobby: its view cache, its removed set, the channel it must be able to end and the
 * session snapshot it holds.
 */
export type ChatLobby = Pick<Lobby, 'cachedView' | 'cacheView' | 'isRemoved' | 'attachChannel' | 'heldSnapshot'>;

/** Platform and service objects of the chat; the app's own, fakes in tests. */
export interface ChatServices {
  vault: SocketVault;
  api: Pick<KovaAPI, 'request'>;
  socketFactory: SocketFactory;
  timers: Timers;
  clipboard: Clipboard;
  alerts: Alerts;
  uuid(): string;
  removeMediaFile(uri: string): Promise<void>;
  photos: PhotoPlatform;
  /** Where the "once" items opened here are kept through a restart. */
  storage: OpenedOnceStorage;
  /** What the voice and video screens reach. */
  media: MediaServices;
}

/** What the user chose in the attachment sheet: the camera (true), the library (false) or a video. */
export type PickChoice = boolean | 'video';

/** Task runner of the signed-in screen: single flight, busy state, failures to the notice. */
export type RunTask = (task: () => Promise<void>) => void;

/**
 * What the signed-in screen gives `useChatSession`. Call it on every render of that screen, with or without an
 * open chat: the channel, the drafts, the actions sheet and the report form live in it while routes change.
 */
export interface ChatSessionProps {
  session: Session;
  lobby: ChatLobby;
  /** The lobby state's `openChat`. */
  openChat: Invite | null;
  /** The lobby state's conversation list and `connected`, for picked media coming back. */
  invites: Invite[];
  connected: boolean;
  /** The route shown ("chats", "details", "report", …). */
  route: string;
  /** A task of `run` is in progress. */
  busy: boolean;
  run: RunTask;
  /** The screen's `route` (name), the one way forward; for "report" it must call `resetReport` of the session. */
  navigate(route: string): void;
  /** Shows "chats" with this conversation open, leaving the history alone. */
  showChat(invite: Invite): void;
  /** Sets the notice line ("" clears it). */
  setNotice(text: string): void;
  onRevoke(): void;
  photoIntent: PhotoIntent | null;
  consumePhotoIntent(): void;
  onPhotoReady(intent: PhotoIntent, token: string): void;
  mediaIntent: MediaIntent | null;
  consumeMediaIntent(): void;
  onMediaReady(intent: MediaIntent, token: string): void;
  pickerReturnChatId: string | null;
  consumePickerReturn(): void;
  onPickerCancelled(chatId: string, token: string): void;
  services: ChatServices;
}

export type ReportReason = 'spam' | 'harassment' | 'sexual' | 'violence' | 'fraud' | 'other';

/** The report form; it starts anew on every entry into the report screen. */
export interface ReportForm {
  reason: ReportReason;
  explanation: string;
  confirmed: boolean;
  /** The message being reported, or null to report the peer of the direct chat. */
  message: Message | null;
  clientId: string;
}

/** The open chat's live state and actions, returned by `useChatSession` and drawn by `ChatView` and `ReportScreen`. */
export interface ChatSession {
  props: ChatSessionProps;
  services: ChatServices;
  /** The open chat, or null. */
  chat: Invite | null;
  view: ChannelView;
  composerText: string;
  setComposerText(text: string): void;
  composerDisabled: boolean;
  send(): void;
  /** Sends a photo draft's upload; fails with "El chat se cerró." once the draft's chat has no channel. */
  sendPhoto(draftChatId: string, photo: UploadedPhoto, clientId: string): void;
  /** The same for a voice note or a video of a media draft. */
  sendMedia(draftChatId: string, media: UploadedMedia, clientId: string): void;
  retry(clientId: string): void;
  /** Passes the messages in sight to the channel's receipts. */
  markRead(messages: readonly Message[]): void;
  /** The message as the live chat holds it, while it still allows an action; else null. */
  confirmedMessage(messageId: string): Message | null;
  openMessageActions(item: { id: string; pending?: string }, action?: 'copy' | 'report'): void;
  sheetMessage: Message | null;
  closeSheet(): void;
  copyMessage(messageId: string): void;
  /** A copy just succeeded in this chat: a brief confirmation shows. */
  copied: boolean;
  /** The attachment sheet is shown, or a choice made in it waits for the sheet to close. */
  attachments: { visible: boolean } | null;
  openAttachments(): void;
  closeAttachments(): void;
  /** Hides the sheet; the picker starts once it is hidden. */
  choosePhoto(camera: boolean): void;
  /** Hides the sheet; the video library opens once it is hidden. */
  chooseVideo(): void;
  /** Opens the voice-note composer for the open chat. */
  recordVoice(): void;
  /** The media composer closed. */
  closeMediaDraft(): void;
  attachmentsDismissed(): void;
  photoDraft: PhotoDraft | null;
  /** Drops the photo draft: the preview closed. */
  dropPhotoDraft(): void;
  mediaDraft: MediaDraft | null;
  photoViewer: Message | null;
  mediaViewer: Message | null;
  openViewer(message: Message): void;
  closeViewers(): void;
  /** The media viewer holds its downloaded file: from now on only closing it, the chat or its clock end it. */
  keepViewer(messageId: string): void;
  /** The chat view's way to scroll its list to the newest item; gives the function that unregisters it. */
  registerList(scroll: () => void): () => void;
  report: ReportForm;
  /** A message is being reported: the report screen's title is "Denunciar contenido", else "Denunciar usuario". */
  reporting: boolean;
  /** The resets of entering the report screen; `route("report")` of the signed-in screen calls it. */
  resetReport(): void;
  setReportReason(reason: ReportReason): void;
  updateReportExplanation(text: string): void;
  setReportConfirmed(value: boolean): void;
  submitReport(): void;
}

/**
 * Props of `ChatView`: drawn in the page when a chat is open and the route is "chats". It draws its own overlays
 * (the message actions sheet), so the signed-in screen adds nothing for them.
 */
export interface ChatViewProps {
  chat: ChatSession;
  colors: Palette;
}

/** Props of `ReportScreen`: shown on the route "report", inside the screen's scrolling page. */
export interface ReportScreenProps {
  chat: ChatSession;
  colors: Palette;
}

export type { ChannelView };
