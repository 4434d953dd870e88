import { sha256 } from '@noble/hashes/sha2.js';

import type {
  HTTPMethod,
  MediaKind,
  MediaResponse,
  NativeResponse,
  NativeSecurityModule,
  PhotoResponse,
  ProtectedClock,
  Thumbnail,
} from '../security';
import { toHex, utf8 } from '../impl/bytes';
import { FakeControl } from './FakeControl';

export type SecurityOp =
  | 'request'
  | 'photoRequest'
  | 'mediaRequest'
  | 'photoThumbnail'
  | 'removeMediaFile'
  | 'clearMediaFiles'
  | 'derive'
  | 'installationMarker'
  | 'markInstallation';

export interface RecordedRequest {
  path: string;
  method: HTTPMethod;
  body: string | null;
  token: string | null;
}

export interface RecordedPhotoRequest {
  path: string;
  token: string;
  base64: string | null;
  mode: string;
  clientId: string;
}

export interface RecordedMediaRequest {
  path: string;
  token: string;
  uri: string | null;
  kind: MediaKind;
  mime: string;
  mode: string;
  clientId: string;
}

/** A 1 × 1 JPEG, enough for code that checks the "/9j/" start. */
export const TINY_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

export const respond = (status: number, body: unknown = {}, retryAfter = ''): NativeResponse => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  retryAfter,
});

// The native module as a test drives it: answers come from handlers, identifiers from counters, the clock
// from the test, and every call is kept.
export class FakeNativeSecurity implements NativeSecurityModule {
  readonly control = new FakeControl<SecurityOp>();
  readonly requests: RecordedRequest[] = [];
  readonly photoRequests: RecordedPhotoRequest[] = [];
  readonly mediaRequests: RecordedMediaRequest[] = [];
  readonly removedMedia: string[] = [];
  readonly derivations: { pin: string; salt: string }[] = [];
  clearMediaCount = 0;

  onRequest: (request: RecordedRequest) => NativeResponse | Promise<NativeResponse> = () => respond(404);
  onPhotoRequest: (request: RecordedPhotoRequest) => PhotoResponse | Promise<PhotoResponse> = () => respond(404);
  onMediaRequest: (request: RecordedMediaRequest) => MediaResponse | Promise<MediaResponse> = () => respond(404);
  onThumbnail: (base64: string, mime: string) => Thumbnail | Promise<Thumbnail> = () => ({
    base64: TINY_JPEG_BASE64,
    width: 1,
    height: 1,
  });

  /** How `derive` hashes; the default is a plain digest of PIN and salt, so equal inputs give equal hashes. */
  onDerive: (pin: string, salt: string) => string | Promise<string> = (pin, salt) =>
    toHex(sha256(utf8(`${pin}:${salt}`)));
  /** What `randomSalt` answers; the default counts up in 32 hex digits. */
  onRandomSalt: () => string = () => (++this.counter).toString(16).padStart(32, '0');

  /** What `clock` answers; change it directly or through `elapse` and `reboot`. */
  clockValue: ProtectedClock = { uptimeMs: 10_000, bootID: 'boot-1' };
  marker: string | null = null;
  private counter = 0;
  private boots = 1;

  request(path: string, method: HTTPMethod, body: string | null, token: string | null): Promise<NativeResponse> {
    const request = { path, method, body, token };
    this.requests.push(request);
    return this.control.run('request', () => this.onRequest(request));
  }

  photoRequest(path: string, token: string, base64: string | null, mode: string, clientId: string) {
    const request = { path, token, base64, mode, clientId };
    this.photoRequests.push(request);
    return this.control.run('photoRequest', () => this.onPhotoRequest(request));
  }

  mediaRequest(
    path: string,
    token: string,
    uri: string | null,
    kind: MediaKind,
    mime: string,
    mode: string,
    clientId: string,
  ) {
    const request = { path, token, uri, kind, mime, mode, clientId };
    this.mediaRequests.push(request);
    return this.control.run('mediaRequest', () => this.onMediaRequest(request));
  }

  photoThumbnail(base64: string, mime: string): Promise<Thumbnail> {
    return this.control.run('photoThumbnail', () => this.onThumbnail(base64, mime));
  }

  removeMediaFile(uri: string): Promise<void> {
    return this.control.run('removeMediaFile', () => {
      this.removedMedia.push(uri);
    });
  }

  clearMediaFiles(): Promise<void> {
    return this.control.run('clearMediaFiles', () => {
      this.clearMediaCount += 1;
    });
  }

  clock(): ProtectedClock {
    return { ...this.clockValue };
  }

  /** Uptime moves on; the boot stays. */
  elapse(ms: number): void {
    this.clockValue = { ...this.clockValue, uptimeMs: this.clockValue.uptimeMs + ms };
  }

  /** A restart of the device: a new boot id and the uptime starting again. */
  reboot(uptimeMs = 5_000): void {
    this.boots += 1;
    this.clockValue = { uptimeMs, bootID: `boot-${this.boots}` };
  }

  randomSalt(): string {
    return this.onRandomSalt();
  }

  derive(pin: string, salt: string): Promise<string> {
    this.derivations.push({ pin, salt });
    return this.control.run('derive', () => this.onDerive(pin, salt));
  }

  uuid(): string {
    const n = (++this.counter).toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${n}`;
  }

  installationMarker(): Promise<string | null> {
    return this.control.run('installationMarker', () => this.marker);
  }

  markInstallation(marker: string): Promise<void> {
    return this.control.run('markInstallation', () => {
      this.marker = marker;
    });
  }

  /** The app is removed and installed again: the marker is gone. */
  reinstall(): void {
    this.marker = null;
  }
}
