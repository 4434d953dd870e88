/*
 * Checks the media transfer of the web build, where one request function serves both directions.
 * Given a file URI it uploads that file from the store; given null it downloads into a new file in
 * the media folder. The tests inject the fetch, the page, the store and the id generator, then
 * compare the recorded calls, the result and the files left behind. An HTTP refusal resolves with
 * its status, whereas a local failure rejects with a message starting with "Exception".
 */
import { DOWNLOAD_LIMIT, webMediaRequest, type MediaFetchAnswer, type MediaFetchInit } from '../impl/webMediaRequest';

const page = { protocol: 'http:', host: 'localhost:8080', origin: 'http://localhost:8080' };
const CACHE = 'file:///kova/cache/';
const CHAT = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
const ID = '00000000-0000-4000-8000-000000000001';

/** An in-memory store that reads streams the way the page's store does: chunk by chunk, counting. */
class MemoryStore {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Shows whether a body was really streamed: had it been gathered first, this would equal the
   * whole size and not that of one chunk.
   */
  largestChunk = 0;
  /**
   * Arrow properties keep their own this, however the request function calls them.
   */
  cacheDirectory = () => CACHE;
  readFile = async (uri: string) => {
    const bytes = this.files.get(uri);
    return bytes ? new Blob([bytes as BlobPart]) : null;
  };
  writeFile = async (uri: string, data: ReadableStream<Uint8Array> | Uint8Array) => {
    if (data instanceof Uint8Array) {
      this.files.set(uri, data);
      return data.byteLength;
    }
    // If the stream fails midway, read rejects and the partial file stays in the map. Removing it
    // is up to the code that called writeFile.
    let size = 0;
    const parts: Uint8Array[] = [];
    const reader = data.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      this.largestChunk = Math.max(this.largestChunk, value.byteLength);
      size += value.byteLength;
      parts.push(value);
      // A half-written file exists while the stream runs.
      this.files.set(uri, new Uint8Array(size));
    }
    // Only the length is kept, as zeros, so tests can compare sizes but not content. This also
    // creates the entry for a stream that ended without a chunk.
    this.files.set(uri, new Uint8Array(size));
    return size;
  };
  deleteFile = async (uri: string) => {
    this.files.delete(uri);
  };
}

function streamOf(chunks: number, chunkSize: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      // The stream closes on the pull after the last chunk, so it delivers exactly the number
      // asked for.
      if (sent === chunks) return controller.close();
      sent += 1;
      controller.enqueue(new Uint8Array(chunkSize));
    },
  });
}

function answer(status: number, headers: Record<string, string>, body: ReadableStream<Uint8Array> | null, text = '') {
  // Names are lowered here and again on lookup, so headers match in any case; a missing one gives
  // null, as it does in the browser.
  const lower = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  const reply: MediaFetchAnswer = {
    status,
    body,
    text: async () => text,
    headers: { get: (n) => lower.get(n.toLowerCase()) ?? null },
  };
  return reply;
}

function setUp(reply: () => MediaFetchAnswer) {
  const files = new MemoryStore();
  const calls: { url: string; init: MediaFetchInit }[] = [];
  const request = webMediaRequest({
    fetch: async (url, init) => {
      calls.push({ url, init });
      // The reply is a function because a body stream can be read only once, so each fetch has to
      // get a fresh one.
      return reply();
    },
    page: () => page,
    files,
    // A fixed id makes the name of the downloaded file predictable.
    uuid: () => ID,
  });
  return { files, calls, request };
}

describe('web media transfer', () => {
  it('uploads the stored file as a Blob with its kind, type, mode and client id', async () => {
    const { files, calls, request } = setUp(() => answer(200, {}, null, '{"ok":true}'));
    files.files.set(`${CACHE}KovaMedia/a.m4a`, new Uint8Array(3000));
    const result = await request(
      `/api/chats/${CHAT}/media`,
      'tok',
      `${CACHE}KovaMedia/a.m4a`,
      'audio',
      'audio/mp4',
      'once',
      ID,
    );
    // An upload's result has no uri, mime or size, and a missing Retry-After header becomes an
    // empty string.
    expect(result).toEqual({ status: 200, body: '{"ok":true}', retryAfter: '' });
    const [call] = calls;
    expect(call?.url).toBe(`http://localhost:8080/api/chats/${CHAT}/media`);
    expect(call?.init).toMatchObject({
      method: 'POST',
      headers: {
        Authorization: 'Bearer tok',
        'Content-Type': 'audio/mp4',
        'X-Kova-Kind': 'audio',
        'X-Kova-Mode': 'once',
        'X-Kova-Client-Id': ID,
      },
    });
    expect(call?.init.body).toBeInstanceOf(Blob);
    // The size shows that the stored file's 3000 bytes are what gets sent.
    expect(call?.init.body?.size).toBe(3000);
  });

  it('an upload of a missing file fails as the module`s own failure', async () => {
    const { request, calls } = setUp(() => answer(200, {}, null));
    await expect(
      request(`/api/chats/${CHAT}/media`, 'tok', `${CACHE}KovaMedia/none.mp4`, 'video', 'video/mp4', 'chat', ID),
    ).rejects.toThrow(/^Exception/);
    // The missing file is noticed before the network is used, so no request goes out.
    expect(calls).toHaveLength(0);
  });

  it('pipes a download into a new file of the media folder, chunk by chunk', async () => {
    const { files, request } = setUp(() => answer(200, { 'Content-Type': 'video/mp4' }, streamOf(64, 65536)));
    // The null in place of a file URI makes this a download.
    const result = await request(`/api/chats/${CHAT}/media/${ID}`, 'tok', null, 'video', '', 'chat', ID);
    expect(result).toEqual({
      status: 200,
      body: '',
      retryAfter: '',
      uri: `${CACHE}KovaMedia/${ID}.mp4`,
      mime: 'video/mp4',
      size: 64 * 65536,
    });
    expect(files.files.get(`${CACHE}KovaMedia/${ID}.mp4`)?.byteLength).toBe(64 * 65536);
    // 64 chunks of 65536 bytes make 4 MiB, but the store never received more than one chunk at a
    // time.
    expect(files.largestChunk).toBe(65536);
  });

  it('a download past the limit leaves no file behind', async () => {
    const chunk = 1024 * 1024;
    // The body is one 1 MiB chunk longer than the limit and no length header announces it. The
    // excess can be found only by counting, when part of the file has already been stored.
    const { files, request } = setUp(() =>
      answer(200, { 'Content-Type': 'video/mp4' }, streamOf(DOWNLOAD_LIMIT / chunk + 1, chunk)),
    );
    await expect(request(`/api/chats/${CHAT}/media/${ID}`, 'tok', null, 'video', '', 'chat', ID)).rejects.toThrow(
      /^Exception/,
    );
    // The partial file written before the limit was passed has to be deleted again.
    expect(files.files.size).toBe(0);
  });

  it('a refusal comes back with its text and no file', async () => {
    const { files, request } = setUp(() => answer(404, { 'Retry-After': '3' }, null, '{"error":"No existe."}'));
    const result = await request(`/api/chats/${CHAT}/media/${ID}`, 'tok', null, 'audio', '', 'chat', ID);
    // The server's text and its Retry-After value reach the caller unchanged, and the error body
    // is not stored as media.
    expect(result).toEqual({ status: 404, body: '{"error":"No existe."}', retryAfter: '3' });
    expect(files.files.size).toBe(0);
  });
});
