/*
 * Builds a media call that uploads when given a file address and downloads when given null. An
 * upload passes the server's answer on. A download lands in a freshly named .part file first; its
 * status and size then decide whether it is read as an error text and deleted, or renamed and
 * returned by address. HTTP error statuses come back as ordinary answers, while failed transfers
 * are thrown.
 */
import {
  FileSystemUploadType,
  deleteAsync,
  downloadAsync,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
  uploadAsync,
} from 'expo-file-system/legacy';

import { NATIVE_ORIGIN } from '../../config';
import { LARGEST_MEDIA, MEDIA_EXTENSIONS } from '../../protocol';
import type { MediaResponse, NativeSecurityModule } from '../security';
import { MEDIA_FOLDER } from './mediaFolder';

// Voice notes and videos over Expo's file transfers: the file goes up as the raw body and comes down straight
// into the media folder, never through the JS thread.

const EXTENSIONS: Readonly<Record<string, string>> = MEDIA_EXTENSIONS;

function header(headers: Record<string, string>, name: string): string {
  // Header names keep whatever case the server sent, so they are compared in lower case; the name
  // passed in must already be lower case.
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return '';
}

function exception(error: unknown): Error {
  return new Error(`Exception: ${error instanceof Error ? error.message : String(error)}`);
}

export function nativeMediaRequest(
  url: (path: string) => string,
  cacheDirectory: string,
  uuid: () => string,
): NativeSecurityModule['mediaRequest'] {
  return async (path, token, uri, kind, mime, mode, clientId): Promise<MediaResponse> => {
    const headers: Record<string, string> = {
      Origin: NATIVE_ORIGIN,
      Authorization: `Bearer ${token}`,
      'X-Kova-Kind': kind,
      'X-Kova-Client-Id': clientId,
      'X-Kova-Locale': 'es',
    };
    if (uri !== null) {
      try {
        const answer = await uploadAsync(url(path), uri, {
          httpMethod: 'POST',
          uploadType: FileSystemUploadType.BINARY_CONTENT,
          headers: { ...headers, 'Content-Type': mime, 'X-Kova-Mode': mode, Accept: 'application/json' },
        });
        return { status: answer.status, body: answer.body, retryAfter: header(answer.headers, 'retry-after') };
      } catch (error) {
        throw exception(error);
      }
    }
    const folder = `${cacheDirectory}${MEDIA_FOLDER}`;
    const target = `${folder}${uuid()}.part`;
    try {
      // A failure here is ignored, leaving the download itself to succeed or report the problem.
      await makeDirectoryAsync(folder, { intermediates: true }).catch(() => undefined);
      const answer = await downloadAsync(url(path), target, { headers, cache: false });
      const retryAfter = header(answer.headers, 'retry-after');
      const info = await getInfoAsync(target);
      const size = info.exists ? info.size : 0;
      // An error text over 65536 bytes is not loaded: the body stays empty, but the status is
      // still returned.
      if (answer.status < 200 || answer.status > 299) {
        // Error answers are small JSON texts written into the target.
        const body = info.exists && size <= 65536 ? await readAsStringAsync(target) : '';
        await deleteAsync(target, { idempotent: true });
        return { status: answer.status, body, retryAfter };
      }
      // The size is known only after the transfer; throwing here lets the catch below delete the
      // partial file.
      if (size > LARGEST_MEDIA) throw new Error('download over the limit');
      // Drops parameters and case: "Audio/MP4; x=1" becomes "audio/mp4". A missing header gives an
      // empty type and the extension bin.
      const type = header(answer.headers, 'content-type').split(';')[0]?.trim().toLowerCase() ?? '';
      const named = `${folder}${uuid()}.${EXTENSIONS[type] ?? 'bin'}`;
      await moveAsync({ from: target, to: named });
      return { status: answer.status, body: '', retryAfter, uri: named, mime: type, size };
    } catch (error) {
      // A failed cleanup is swallowed so that the original error is the one reported.
      await deleteAsync(target, { idempotent: true }).catch(() => undefined);
      throw exception(error);
    }
  };
}
