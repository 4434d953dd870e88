import type { FileSystem } from '../platform/files';
import type { ImagePicker } from '../platform/imagePicker';
import type { MediaKind } from '../platform/security';
import { mediaLimit, type MediaFile } from './mediaRules';
import { MEDIA_TEXTS } from './mediaTexts';

/** The app's own folder of prepared voice notes and videos, inside the cache directory. */
export const MEDIA_FOLDER = 'KovaMedia';

export interface PrepareDeps {
  files: FileSystem;
  uuid(): string;
}

const EXTENSIONS: Record<string, string> = {
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};
// A browser that cannot record MPEG-4 audio records one of these instead; the service takes both.
const BROWSER_VOICE = new Set(['audio/webm', 'audio/ogg']);

function inCache(files: FileSystem, uri: string): boolean {
  const cache = files.cacheDirectory();
  return cache !== '' && uri.startsWith('file:') && uri.startsWith(cache) && uri.length > cache.length;
}

function preparedMime(kind: MediaKind, mime: string): boolean {
  if (kind === 'audio') return mime === 'audio/mp4' || BROWSER_VOICE.has(mime);
  return mime === 'video/mp4' || mime === 'video/quicktime';
}

/** A checked copy of a recording or a picked video under a fresh name in the app's media folder. */
export async function prepareMedia(
  deps: PrepareDeps,
  source: string,
  kind: MediaKind,
  mime: string,
): Promise<MediaFile> {
  const { files } = deps;
  if (!inCache(files, source)) throw new Error(MEDIA_TEXTS.invalidSource);
  const size = await files.fileSize(source);
  if (size === null || !Number.isInteger(size) || size < 1 || size > mediaLimit(kind)) {
    throw new Error(kind === 'audio' ? MEDIA_TEXTS.voiceTooLarge : MEDIA_TEXTS.videoTooLarge);
  }
  if (!preparedMime(kind, mime)) throw new Error(MEDIA_TEXTS.notMPEG4);
  const folder = `${files.cacheDirectory()}${MEDIA_FOLDER}/`;
  await files.makeDirectory(folder);
  const destination = `${folder}${deps.uuid()}.${EXTENSIONS[mime] ?? 'bin'}`;
  try {
    await files.copyFile(source, destination);
    if ((await files.fileSize(destination)) !== size) throw new Error(MEDIA_TEXTS.incompleteCopy);
    return { kind, uri: destination, size, mime };
  } catch (error) {
    await files.deleteFile(destination).catch(() => undefined);
    throw error;
  }
}

/** Deletes one file of the voice recorder; anything outside the recorder's folders is left alone. */
export async function removeSDKRecording(files: FileSystem, uri: string | null | undefined): Promise<void> {
  if (!uri) return;
  for (const folder of files.recordingCacheFolders()) {
    const prefix = `${folder.replace(/\/+$/, '')}/`;
    if (uri.startsWith(prefix)) {
      await files.deleteFile(uri);
      return;
    }
  }
}

export interface PickVideoDeps extends PrepareDeps {
  picker: ImagePicker;
}

/** One video from the library, prepared; nothing when the user cancelled. */
export async function pickVideo(deps: PickVideoDeps): Promise<MediaFile | undefined> {
  const result = await deps.picker.launchLibrary({ media: 'videos', allowsEditing: false, videoPreset: 'medium' });
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset || asset.type !== 'video' || !inCache(deps.files, asset.uri)) throw new Error(MEDIA_TEXTS.pickedNotVideo);
  const mime = asset.mimeType ? asset.mimeType : /\.mov$/i.test(asset.uri) ? 'video/quicktime' : 'video/mp4';
  try {
    return await prepareMedia(deps, asset.uri, 'video', mime);
  } finally {
    // Only the copy in the media folder may remain.
    await deps.files.deleteFile(asset.uri).catch(() => undefined);
  }
}
