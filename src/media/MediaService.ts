/*
 * Moves voice notes and videos between local files and a chat's media store. `upload` and `open`
 * check their input, then share `request`, which makes the authorised call and turns a refused
 * status into an error. Both check the answer again before returning it. Files received in a
 * refused or invalid answer are removed here; a file that is returned belongs to the caller. After
 * `dispose`, the check given to the authorised call throws.
 */
import { authorizedCall, id, type Message, type SessionGate } from '../core';
import { uploadedMedia, type UploadedMedia } from '../live';
import type { MediaKind, MediaResponse, NativeSecurityModule } from '../platform/security';
import { photoPath } from './photoRules';
import { acceptedMime, isMediaKind, withinLimit, type MediaFile } from './mediaRules';
import { MEDIA_TEXTS } from './mediaTexts';
import { transferRefusal } from './transferRefusal';

export type MediaVault = SessionGate;

export type MediaTransport = NativeSecurityModule['mediaRequest'];

/**
 * Each kind keeps its mode under its own name; this reads whichever applies.
 */
function modeOf(media: UploadedMedia): string {
  return media.kind === 'audio' ? media.audioMode : media.videoMode;
}

/** Voice notes and videos between one screen and a chat's media store, as local files. */
export class MediaService {
  private disposed = false;

  constructor(
    private readonly vault: MediaVault,
    private readonly transport: MediaTransport,
    private readonly uuid: () => string,
    private readonly remove: (uri: string) => Promise<void>,
  ) {}

  /**
   * Refuses an unsupported file before any request is made. `clientId` doubles as the request id,
   * so a retry with the same draft repeats the same id.
   */
  async upload(chatId: string, file: MediaFile, mode: string, clientId: string): Promise<UploadedMedia> {
    if (
      (mode !== 'chat' && mode !== 'once') ||
      !isMediaKind(file.kind) ||
      !acceptedMime(file.kind, file.mime) ||
      typeof file.uri !== 'string' ||
      !file.uri.startsWith('file:') ||
      !withinLimit(file.kind, file.size)
    ) {
      throw new Error(MEDIA_TEXTS.unsupportedFile);
    }
    id(chatId);
    const response = await this.request(`/api/chats/${chatId}/media`, file.uri, file.kind, file.mime, mode, clientId);
    const confirmed = uploadedMedia(JSON.parse(response.body), chatId);
    // The answer must describe the very file that was sent. A record with another size or mode is
    // refused, even though it is well formed.
    if (
      confirmed.kind !== file.kind ||
      confirmed.mime !== file.mime ||
      confirmed.size !== file.size ||
      modeOf(confirmed) !== mode
    ) {
      throw new Error(MEDIA_TEXTS.notConfirmed);
    }
    // The local file stays; whoever owns it removes it.
    return confirmed;
  }

  /** Downloads the message's file; the caller owns the returned "file:" address and must remove it. */
  async open(chatId: string, message: Message): Promise<string> {
    const { kind, mediaKey, mediaExpiresAt } = message;
    // An expiry equal to the current time already counts as expired; a message without one is not
    // refused on that ground.
    if (
      !isMediaKind(kind) ||
      message.mediaExpired ||
      !mediaKey ||
      (mediaExpiresAt !== undefined && mediaExpiresAt <= Date.now())
    ) {
      throw new Error(MEDIA_TEXTS.unavailable);
    }
    // A null address means there is no file to send. The mode and the empty type just fill the
    // transport's arguments, and each download gets a new request id.
    const response = await this.request(photoPath(chatId, mediaKey), null, kind, '', 'chat', this.uuid());
    const { uri, mime, size } = response;
    if (typeof uri === 'string' && uri.startsWith('file:') && acceptedMime(kind, mime) && withinLimit(kind, size)) {
      return uri;
    }
    // The download may have left a file even though its type or size is wrong, so it is removed
    // before the error is thrown.
    await this.discard(response);
    throw new Error(MEDIA_TEXTS.invalidDownload);
  }

  dispose(): void {
    this.disposed = true;
  }

  private async request(
    path: string,
    uri: string | null,
    kind: MediaKind,
    mime: string,
    mode: string,
    requestId: string,
  ): Promise<MediaResponse> {
    id(requestId);
    // The token comes from the vault through `authorizedCall`. The two callbacks let it stop once
    // the service is disposed and delete the file of an answer that is not passed on.
    const response = await authorizedCall(
      this.vault,
      (token) => this.transport(path, token, uri, kind, mime, mode, requestId),
      { check: () => this.stillOpen(), release: (answer) => this.discard(answer) },
    );
    if (response.status >= 200 && response.status <= 299) return response;
    // A refused answer can carry a file too; the removal is awaited before the error is built.
    await this.discard(response);
    throw transferRefusal(response, MEDIA_TEXTS.transferFailed);
  }

  private stillOpen(): void {
    if (this.disposed) throw new Error(MEDIA_TEXTS.serviceClosed);
  }

  /** A received file goes before its failure is passed on; a failed removal must not hide that failure. */
  private async discard(response: MediaResponse): Promise<void> {
    // Answers without a file, as an upload's may be, need no removal.
    if (typeof response.uri === 'string' && response.uri !== '') {
      await this.remove(response.uri).catch(() => undefined);
    }
  }
}
