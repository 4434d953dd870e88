// An in-memory stand-in for Expo's legacy file-system module: the library's own Jest mock answers every
// question with the same fixed record, which cannot show a file being written, listed or removed.

export const CACHE = 'file:///data/user/0/chat.kova.mobile/cache/';
/**
 * Both roots end in a slash. The folder set relies on that form, and a file name can be appended
 * directly.
 */
export const DOCUMENTS = 'file:///data/user/0/chat.kova.mobile/files/';

/**
 * The size is held apart from the text because the two can differ: base64 text is longer than the
 * bytes it stands for, and disk.put may claim any size.
 */
interface Entry {
  data: string;
  size: number;
}

export interface TransferRequest {
  url: string;
  headers: Record<string, string>;
  /** The uploaded file's contents; null for a download. */
  body: string | null;
  options: Record<string, unknown>;
}

export interface TransferAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Files are keyed by the exact URI given, folders by a URI that ends in a slash. Each lookup of a
 * folder therefore passes through folderOf first, so '…/cache/a' and '…/cache/a/' mean the same
 * folder.
 */
const files = new Map<string, Entry>();
const folders = new Set<string>();
/**
 * Until a test calls disk.answer, a transfer resolves with status 599, no headers and an empty
 * body; it does not reject.
 */
let answer: (request: TransferRequest) => TransferAnswer = () => ({ status: 599 });
/**
 * Importers hold this very array, so reset empties it in place and must not replace it.
 */
export const transfers: TransferRequest[] = [];

const folderOf = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const parentOf = (uri: string) => uri.replace(/[^/]+\/?$/, '');
/**
 * Counts the bytes a real file would hold: 'aGk=' as base64 is 2 bytes, though the text has 4
 * characters.
 */
const byteLength = (data: string, encoding: unknown) =>
  encoding === 'base64' ? Buffer.from(data, 'base64').length : Buffer.byteLength(data);

function missing(uri: string): Error {
  return new Error(`File '${uri}' could not be found.`);
}

function addFolders(folder: string): void {
  // Climbs from the deepest folder until it meets one already known. For '…/cache/a/b/' it adds
  // that folder and '…/cache/a/', then stops at '…/cache/'. The length test keeps the bare root
  // out of the set.
  for (let at = folder; at.length > 'file:///'.length && !folders.has(at); at = parentOf(at)) folders.add(at);
}

/**
 * Writing, copying, moving and downloading call this first, so a file cannot appear in a folder
 * that was never made. Code that forgets makeDirectoryAsync fails here.
 */
function requireFolder(uri: string): void {
  if (!folders.has(folderOf(parentOf(uri)))) throw new Error(`Directory for '${uri}' doesn't exist.`);
}

export const disk = {
  reset(): void {
    files.clear();
    folders.clear();
    transfers.length = 0;
    // Only these two folders exist at the start of a test; anything beneath them has to be
    // created.
    for (const folder of [CACHE, DOCUMENTS]) folders.add(folder);
    answer = () => ({ status: 599 });
  },
  // Seeds a file and creates its missing parents, unlike writeAsStringAsync. The size can be
  // stated separately, so put(uri, 'x', 50000000) acts as a 50 MB file without holding that much
  // text.
  put(uri: string, data: string, size = Buffer.byteLength(data)): void {
    addFolders(parentOf(uri));
    files.set(uri, { data, size });
  },
  read: (uri: string) => files.get(uri)?.data,
  has: (uri: string) => files.has(uri) || folders.has(folderOf(uri)),
  // A plain prefix match, so the folder should end in a slash: '…/cache/a' would also match
  // '…/cache/ab.txt'. Sorting makes the result independent of the order of writing.
  filesUnder: (folder: string) => [...files.keys()].filter((uri) => uri.startsWith(folder)).sort(),
  answer(handler: (request: TransferRequest) => TransferAnswer): void {
    // Inside the method, answer means the module's variable and not the method itself, so this
    // sets what the next transfers receive.
    answer = handler;
  },
};

export const legacyFileSystem = {
  cacheDirectory: CACHE,
  documentDirectory: DOCUMENTS,
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  getInfoAsync: jest.fn(async (uri: string) => {
    const file = files.get(uri);
    if (file) return { exists: true, isDirectory: false, uri, size: file.size, modificationTime: 0 };
    if (folders.has(folderOf(uri))) return { exists: true, isDirectory: true, uri, size: 0, modificationTime: 0 };
    // An absent path is an ordinary answer here, not an error as it is for reading or listing.
    return { exists: false, isDirectory: false, uri };
  }),
  readDirectoryAsync: jest.fn(async (uri: string) => {
    const base = folderOf(uri);
    if (!folders.has(base)) throw missing(uri);
    const names = new Set<string>();
    for (const entry of [...files.keys(), ...folders]) {
      if (entry === base || !entry.startsWith(base)) continue;
      // Keeps only the first segment below the folder, so '…/cache/a/b.txt' listed from '…/cache/'
      // gives 'a', and the set merges it with the 'a' from the folder's own entry. Names are
      // decoded: 'my%20file' is listed as 'my file'.
      names.add(decodeURIComponent(entry.slice(base.length).split('/')[0]!));
    }
    return [...names];
  }),
  makeDirectoryAsync: jest.fn(async (uri: string, options?: { intermediates?: boolean }) => {
    const base = folderOf(uri);
    if (folders.has(base)) {
      // With intermediates an existing folder is accepted silently; without it, both an existing
      // folder and a missing parent are errors.
      if (!options?.intermediates) throw new Error(`Directory '${uri}' already exists.`);
      return;
    }
    if (!options?.intermediates) requireFolder(base.slice(0, -1));
    addFolders(base);
  }),
  deleteAsync: jest.fn(async (uri: string, options?: { idempotent?: boolean }) => {
    if (files.delete(uri)) return;
    const base = folderOf(uri);
    if (folders.has(base)) {
      // The keys are copied before entries are deleted. As base ends in a slash, removing 'a/'
      // spares its sibling 'ab/', and since base starts with itself the next loop removes the
      // folder too.
      for (const entry of [...files.keys()]) if (entry.startsWith(base)) files.delete(entry);
      for (const entry of [...folders]) if (entry.startsWith(base)) folders.delete(entry);
      return;
    }
    if (!options?.idempotent) throw missing(uri);
  }),
  copyAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    const file = files.get(from);
    if (!file) throw missing(from);
    requireFolder(to);
    // The copy gets its own record and replaces any file already at the destination.
    files.set(to, { ...file });
  }),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    const file = files.get(from);
    if (!file) throw missing(from);
    requireFolder(to);
    // Deleting before setting matters when both URIs are equal: the file survives, whereas the
    // reverse order would remove it.
    files.delete(from);
    files.set(to, file);
  }),
  readAsStringAsync: jest.fn(async (uri: string) => {
    const file = files.get(uri);
    if (!file) throw missing(uri);
    // The text comes back exactly as it was stored, so a file written as base64 is read as base64.
    return file.data;
  }),
  writeAsStringAsync: jest.fn(async (uri: string, data: string, options?: { encoding?: string }) => {
    requireFolder(uri);
    files.set(uri, { data, size: byteLength(data, options?.encoding) });
  }),
  uploadAsync: jest.fn(async (url: string, uri: string, options: Record<string, unknown>) => {
    const file = files.get(uri);
    if (!file) throw missing(uri);
    const request = { url, headers: options.headers as Record<string, string>, body: file.data, options };
    // Recorded after the file check but before the answer: a missing file leaves no transfer,
    // while a handler that throws still leaves its request to inspect.
    transfers.push(request);
    const { status, headers = {}, body = '' } = answer(request);
    return { status, headers, body, mimeType: null };
  }),
  downloadAsync: jest.fn(async (url: string, uri: string, options: Record<string, unknown>) => {
    requireFolder(uri);
    const request = { url, headers: options.headers as Record<string, string>, body: null, options };
    transfers.push(request);
    const { status, headers = {}, body = '' } = answer(request);
    // The body is stored whatever the status, so a 404 answer also leaves a file, and the caller
    // has to look at the status.
    files.set(uri, { data: body, size: Buffer.byteLength(body) });
    return { uri, status, headers, md5: undefined, mimeType: headers['Content-Type'] ?? null };
  }),
};
