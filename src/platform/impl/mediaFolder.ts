/** The app's own folder of the cache directory, for prepared and downloaded voice notes and videos. */
export const MEDIA_FOLDER = 'KovaMedia/';

/** Only files directly inside the media folder may be removed through the module. */
export function isMediaFile(uri: string, mediaFolder: string): boolean {
  if (!uri.startsWith(mediaFolder)) return false;
  const name = uri.slice(mediaFolder.length);
  return name.length > 0 && !name.includes('/') && !name.includes('%') && name !== '.' && name !== '..';
}
