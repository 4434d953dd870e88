/*
 * Tests WebFileStore through opfsBackend over an in-memory tree of folders and files. pathOf
 * splits an address under WEB_CACHE into names, which the store follows through folder handles,
 * except for picked and encoded photos, which it holds in memory. Tests can reach the tree
 * directly to see what was really written. Each test makes its own store and tree, but the look-up
 * counter is static and has to be zeroed before it is read.
 */
import { opfsBackend } from '../impl/opfsBackend';
import { pathOf, WEB_CACHE, WebFileStore } from '../impl/WebFileStore';

// The part of the origin-private file system the backend uses, in memory. A writable commits on close only,
// as the browser's swap file does; the browser tests exercise the real one.
class MemoryFile {
  readonly kind = 'file';
  data = new Blob([]);
  async getFile() {
    return this.data;
  }
  async createWritable() {
    const chunks: BlobPart[] = [];
    // This is a real WritableStream, so a ReadableStream can be piped into it.
    const stream = new WritableStream<BlobPart>({
      write: (chunk) => {
        chunks.push(chunk);
      },
      // An aborted stream never gets to close, so data keeps its earlier blob. The test of a
      // failed rewrite rests on this.
      close: () => {
        this.data = new Blob(chunks);
      },
    });
    // A browser's file stream can be piped into and also has a write method, so write is added to
    // the stream here. It holds a writer only for the one call, and finally releases it even on
    // failure, because a stream that stays locked refuses to be closed or piped into.
    return Object.assign(stream, {
      async write(data: BlobPart) {
        const writer = stream.getWriter();
        try {
          await writer.write(data);
        } finally {
          writer.releaseLock();
        }
      },
    });
  }
}

class MemoryFolder {
  /** Look-ups asked of any folder: each is a round trip to the browser in the real one. */
  static lookups = 0;
  readonly kind = 'directory';
  readonly entries = new Map<string, MemoryFolder | MemoryFile>();
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    // Counted before the outcome is known, since a look-up that finds nothing costs a round trip
    // too.
    MemoryFolder.lookups += 1;
    const found = this.entries.get(name);
    if (found instanceof MemoryFolder) return found;
    // The two error names keep a name taken by the other kind apart from a name that does not
    // exist, as the browser does.
    if (found) throw new DOMException('a file', 'TypeMismatchError');
    if (!options?.create) throw new DOMException('missing', 'NotFoundError');
    const made = new MemoryFolder();
    this.entries.set(name, made);
    return made;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    MemoryFolder.lookups += 1;
    const found = this.entries.get(name);
    if (found instanceof MemoryFile) return found;
    if (found) throw new DOMException('a folder', 'TypeMismatchError');
    if (!options?.create) throw new DOMException('missing', 'NotFoundError');
    const made = new MemoryFile();
    // The entry exists, with no content, as soon as its handle is made. If the first write then
    // fails, it has to be taken out again, or exists would answer true for a file never written.
    this.entries.set(name, made);
    return made;
  }
  async removeEntry(name: string) {
    // Removing an absent name throws here, while deleteFile on the store must resolve for a file
    // that is already gone.
    if (!this.entries.delete(name)) throw new DOMException('missing', 'NotFoundError');
  }
  async *[Symbol.asyncIterator]() {
    yield* this.entries.entries();
  }
}

function store() {
  const root = new MemoryFolder();
  const files = new WebFileStore(() => opfsBackend(root as unknown as FileSystemDirectoryHandle));
  return { root, files };
}

const picker = `${WEB_CACHE}ImagePicker/`;
const media = `${WEB_CACHE}KovaMedia/`;

/**
 * failAfter is the number of chunks delivered before the error: with 3, the first three pulls each
 * give a chunk and the fourth fails. Without it the stream closes after its last part.
 */
function streamOf(parts: Uint8Array[], failAfter?: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (failAfter !== undefined && sent === failAfter) controller.error(new Error('Exception: cut'));
      else if (sent < parts.length) controller.enqueue(parts[sent++]!);
      else controller.close();
    },
  });
}

describe('web file addresses', () => {
  // A trailing slash marks a folder but adds no empty name to the path.
  it.each([
    [`${WEB_CACHE}ImagePicker/a.jpg`, ['cache', 'ImagePicker', 'a.jpg']],
    [`${WEB_CACHE}KovaMedia/`, ['cache', 'KovaMedia']],
    [WEB_CACHE, ['cache']],
  ])('%s names %j', (uri, path) => {
    expect(pathOf(uri)).toEqual(path);
  });

  // Addresses are refused by throwing, not cleaned up: a foreign prefix, a '.' or '..' step, a
  // doubled slash or a backslash. A '..' let through could name something outside the cache.
  it.each([
    'file:///etc/passwd',
    `${WEB_CACHE}../x`,
    `${WEB_CACHE}a/./b`,
    `${WEB_CACHE}a//b`,
    `${WEB_CACHE}a\\b`,
    'https://kova.chat/kova/cache/a',
    '',
  ])('%s is refused', (uri) => {
    expect(() => pathOf(uri)).toThrow('Exception');
  });
});

describe('web file store', () => {
  it('writes, sizes, lists, copies and deletes files', async () => {
    const { files } = store();
    // Not even the cache folder exists yet, and the answers are still false and an empty list, not
    // errors.
    expect(await files.exists(picker)).toBe(false);
    expect(await files.listFiles(picker)).toEqual([]);

    // writeFile makes the folders it needs and resolves to the number of bytes written, 5 for this
    // Blob and 3 for the array below.
    expect(await files.writeFile(`${picker}b.jpg`, new Blob([new Uint8Array(5)]))).toBe(5);
    expect(await files.writeFile(`${picker}a.jpg`, new Uint8Array([1, 2, 3]))).toBe(3);
    await files.makeDirectory(`${picker}inner/`);
    expect(await files.exists(picker)).toBe(true);
    // b.jpg was written first, so this order shows that the list is sorted. The folder named inner
    // is left out, as only files are listed.
    expect(await files.listFiles(picker)).toEqual([`${picker}a.jpg`, `${picker}b.jpg`]);
    expect(await files.fileSize(`${picker}a.jpg`)).toBe(3);
    // A folder and a missing file both have the size null, which keeps them apart from a file of 0
    // bytes.
    expect(await files.fileSize(picker)).toBeNull();
    expect(await files.fileSize(`${picker}missing.jpg`)).toBeNull();

    // A copy needs its folder, as on the phone.
    await expect(files.copyFile(`${picker}a.jpg`, `${media}x.jpg`)).rejects.toThrow('Exception');
    await files.makeDirectory(media);
    // Making a folder that already exists is not an error.
    await files.makeDirectory(media);
    await files.copyFile(`${picker}a.jpg`, `${media}x.jpg`);
    const copied = await files.readFile(`${media}x.jpg`);
    expect([...new Uint8Array(await copied!.arrayBuffer())]).toEqual([1, 2, 3]);
    await expect(files.copyFile(`${picker}none.jpg`, `${media}y.jpg`)).rejects.toThrow('Exception');

    await files.deleteFile(`${picker}a.jpg`);
    // Deleting is repeatable: a file already gone resolves, and so does one in a folder that was
    // never made.
    await files.deleteFile(`${picker}a.jpg`);
    await files.deleteFile(`${WEB_CACHE}Nowhere/a.jpg`);
    expect(await files.listFiles(picker)).toEqual([`${picker}b.jpg`]);
    expect(await files.readFile(`${picker}a.jpg`)).toBeNull();
  });

  it('keeps a picked photo and its encoded copy in memory, never in the file system', async () => {
    const { root, files } = store();
    const chosen = new File([new Uint8Array([9, 8, 7])], 'camara.jpg', { type: 'image/jpeg' });
    const encoder = `${WEB_CACHE}ImageManipulator/`;
    expect(await files.writeFile(`${picker}p.jpg`, chosen)).toBe(3);
    await files.writeFile(`${encoder}e.jpg`, new Blob([new Uint8Array(2)]));
    // toBe asks for the very File that was written, so its name and type are kept and no copy is
    // made.
    expect(await files.readFile(`${picker}p.jpg`)).toBe(chosen);
    expect(await files.fileSize(`${picker}p.jpg`)).toBe(3);
    expect(await files.exists(`${picker}p.jpg`)).toBe(true);
    expect(await files.listFiles(picker)).toEqual([`${picker}p.jpg`]);
    // Looks into the tree behind the store's back, because the store's own answers would not tell
    // memory from disk. A folder that was never made counts as empty.
    const onDisk = async (folder: string) => {
      const cache = root.entries.get('cache') as MemoryFolder | undefined;
      return [...((cache?.entries.get(folder) as MemoryFolder | undefined)?.entries.keys() ?? [])];
    };
    // The folders answer as on the phone while they hold a file; nothing of them is on disk.
    expect(await files.exists(picker)).toBe(true);
    expect(await files.exists(encoder)).toBe(true);
    expect(await onDisk('ImagePicker')).toEqual([]);
    expect(await onDisk('ImageManipulator')).toEqual([]);

    // A picked video is copied out of the picker's folder into the file system.
    await files.makeDirectory(media);
    // The destination folder decides where a copy lives, so copyFile has to take the bytes from
    // memory here and write them to the file system.
    await files.copyFile(`${picker}p.jpg`, `${media}v.mp4`);
    expect(await onDisk('KovaMedia')).toEqual(['v.mp4']);

    await files.deleteFile(`${picker}p.jpg`);
    expect(await files.readFile(`${picker}p.jpg`)).toBeNull();
    expect(await files.listFiles(picker)).toEqual([]);
    expect(await files.listFiles(encoder)).toEqual([`${encoder}e.jpg`]);
  });

  it('writes a stream of many chunks whole, and a cut stream not at all', async () => {
    const { files } = store();
    // Sixteen chunks of 64 KiB make 1,048,576 bytes, so a chunk lost or written twice would show
    // in the size.
    const chunk = new Uint8Array(64 * 1024).fill(7);
    const parts = Array.from({ length: 16 }, () => chunk);
    expect(await files.writeFile(`${media}long.mp4`, streamOf(parts))).toBe(16 * chunk.length);

    // The first write of this file breaks after three chunks. The stream's own error reaches the
    // caller, and neither a partial nor an empty file may stay behind.
    await expect(files.writeFile(`${media}cut.mp4`, streamOf(parts, 3))).rejects.toThrow('cut');
    expect(await files.exists(`${media}cut.mp4`)).toBe(false);

    // A failed rewrite keeps the earlier content.
    await expect(files.writeFile(`${media}long.mp4`, streamOf(parts, 2))).rejects.toThrow('cut');
    expect(await files.fileSize(`${media}long.mp4`)).toBe(16 * chunk.length);
  });

  it('forgets a folder once deleted: it is missing, and made anew for the next file', async () => {
    const { files } = store();
    await files.writeFile(`${media}old.m4a`, new Uint8Array([1]));
    expect(await files.listFiles(media)).toEqual([`${media}old.m4a`]);
    await files.deleteFile(`${media}old.m4a`);
    // A handle kept past this point would lead to a folder no longer in the tree: the next file
    // would be written there and could not be found from the root.
    await files.deleteFile(media);
    expect(await files.exists(media)).toBe(false);
    expect(await files.listFiles(media)).toEqual([]);
    await files.writeFile(`${media}new.m4a`, new Uint8Array([2]));
    expect(await files.listFiles(media)).toEqual([`${media}new.m4a`]);
  });

  // The last column is the exact number of handle look-ups that exists may make. A folder already
  // in use is remembered and costs 0, a missing parent settles the folder inside it with 1, and a
  // cache already found missing settles everything under it with 0.
  it.each([
    ['a folder of a cache found missing', `${WEB_CACHE}Audio/`, false, false, 0],
    ['a missing folder beside one in use', `${WEB_CACHE}Audio/`, true, false, 2],
    ['a folder inside a missing one', `${WEB_CACHE}Nowhere/Audio/`, true, false, 1],
    ['a folder in use', media, true, true, 0],
    ['a file', `${media}x.m4a`, true, true, 1],
  ])('knows whether %s exists from as few look-ups as it can', async (_, uri, written, exists, lookups) => {
    const { files } = store();
    // The listing creates nothing, but through it the store learns that the cache folder is
    // missing.
    if (written) await files.writeFile(`${media}x.m4a`, new Uint8Array([1]));
    else await files.listFiles(media);
    // The preparation made look-ups of its own, so the count starts again just before the call
    // being measured.
    MemoryFolder.lookups = 0;
    expect(await files.exists(uri)).toBe(exists);
    expect(MemoryFolder.lookups).toBe(lookups);
  });

  it('asks again after a folder it found missing once it has made a folder itself', async () => {
    const { files } = store();
    // The store may remember this folder as missing. Making it in the next write has to undo that
    // memory, or exists would go on answering false.
    expect(await files.exists(`${WEB_CACHE}Audio/`)).toBe(false);
    await files.writeFile(`${WEB_CACHE}Audio/a.m4a`, new Uint8Array([1]));
    expect(await files.exists(`${WEB_CACHE}Audio/`)).toBe(true);
    expect(await files.listFiles(`${WEB_CACHE}Audio/`)).toEqual([`${WEB_CACHE}Audio/a.m4a`]);
  });

  it('refuses addresses outside its cache and a file where a folder is asked for', async () => {
    const { files } = store();
    await expect(files.writeFile('file:///data/x', new Uint8Array([1]))).rejects.toThrow('Exception');
    // This address lies inside the cache but names a folder, so it cannot take a file's content.
    await expect(files.writeFile(picker, new Uint8Array([1]))).rejects.toThrow('Exception');
    await files.writeFile(`${WEB_CACHE}plain`, new Uint8Array([1]));
    // The name already belongs to a file, so making the folder must fail and not replace it.
    await expect(files.makeDirectory(`${WEB_CACHE}plain/`)).rejects.toThrow();
  });
});
