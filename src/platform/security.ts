// The app's own native security module. Every HTTPS call and media transfer passes through it; callers
// give paths only, the module knows the API origin.

export type HTTPMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';
export type MediaKind = 'audio' | 'video';

export interface NativeResponse {
  status: number;
  body: string;
  /** Retry-After seconds as sent, "" when absent. */
  retryAfter: string;
}

export interface PhotoResponse extends NativeResponse {
  base64?: string;
  mime?: string;
}

export interface MediaResponse extends NativeResponse {
  uri?: string;
  mime?: string;
  size?: number;
}

export interface Thumbnail {
  base64: string;
  width: number;
  height: number;
}

export interface ProtectedClock {
  uptimeMs: number;
  bootID: string;
}

export interface NativeSecurityModule {
  request(path: string, method: HTTPMethod, body: string | null, token: string | null): Promise<NativeResponse>;
  photoRequest(
    path: string,
    token: string,
    base64: string | null,
    mode: string,
    clientId: string,
  ): Promise<PhotoResponse>;
  mediaRequest(
    path: string,
    token: string,
    uri: string | null,
    kind: MediaKind,
    mime: string,
    mode: string,
    clientId: string,
  ): Promise<MediaResponse>;
  photoThumbnail(base64: string, mime: string): Promise<Thumbnail>;
  removeMediaFile(uri: string): Promise<void>;
  clearMediaFiles(): Promise<void>;
  clock(): ProtectedClock;
  randomSalt(): string;
  derive(pin: string, salt: string): Promise<string>;
  /**
   * Whether a hash made with this salt came from an older derivation that a new record would replace; only
   * our own TypeScript module answers, a module without it never asks for one.
   */
  outdatedSalt?(salt: string): boolean;
  uuid(): string;
  installationMarker(): Promise<string | null>;
  markInstallation(marker: string): Promise<void>;
}
