import type { ImagePicker, PickOptions, PickResult } from '../imagePicker';
import { blobHeader } from './imageHeader';
import { webFileStore, type WebFileStore } from './WebFileStore';
import { webUUID } from './webUUID';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

export interface ChooserEnv {
  /** Opens the browser's file chooser; resolves with the chosen file, or null when it was cancelled. */
  choose(accept: string, camera: boolean): Promise<File | null>;
  files: Pick<WebFileStore, 'writeFile' | 'photoCacheFolders'>;
  uuid(): string;
}

/** The browser's chooser on a file input; `capture` asks for the camera where there is one. */
export function chooseFile(accept: string, camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Where the picker keeps its copy of a chosen file: its own folder of the cache, under a fresh name. */
function pickedAddress(env: ChooserEnv, file: File, mime: string): string {
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)?.[1]?.toLowerCase();
  const extension = EXTENSIONS[mime] ?? fromName ?? 'bin';
  return `${env.files.photoCacheFolders()[0]}${env.uuid()}.${extension}`;
}

export function createWebImagePicker(env: ChooserEnv): ImagePicker {
  async function launch(options: PickOptions, camera: boolean): Promise<PickResult> {
    const images = options.media === 'images';
    const file = await env.choose(images ? 'image/*' : 'video/mp4,video/quicktime', camera);
    if (!file) return { canceled: true };
    // The image's size and kind come from its own header, never from the file's name or the chooser.
    const header = images ? await blobHeader(file) : null;
    const mime = header?.mime ?? file.type;
    const uri = pickedAddress(env, file, mime);
    const fileSize = await env.files.writeFile(uri, file);
    const type = images ? (header ? 'image' : null) : file.type.startsWith('video/') ? 'video' : null;
    const asset = { uri, type, width: header?.width ?? 0, height: header?.height ?? 0, fileSize };
    return { canceled: false, assets: [mime ? { ...asset, mimeType: mime } : asset] };
  }
  return {
    // The browser asks for the camera itself, and falls back to the file chooser where there is none.
    requestCameraPermission: async () => true,
    launchCamera: (options) => launch(options, true),
    launchLibrary: (options) => launch(options, false),
  };
}

export function createImagePicker(): ImagePicker {
  return createWebImagePicker({
    choose: chooseFile,
    files: webFileStore(),
    uuid: webUUID,
  });
}
