// The web build's own file store and media transfer, bundled alone for the media benchmark's page, beside a
// naive transfer that holds the whole file as one buffer (the baseline).
import { webFileStore } from '../../src/platform/impl/WebFileStore';
import { webMediaRequest } from '../../src/platform/impl/webMediaRequest';

/**
 * Puts four timed transfers and two file helpers on `window.__media`, where a script driving the
 * page can call them. `makeFile` fills the store first, and both uploads then read the file by its
 * `uri`. The module's transfer gets only that `uri`, while the naive one reads the bytes into
 * memory itself. Both downloads end with a file in the store, so the write is part of what is
 * timed.
 */
const files = webFileStore();
const page = () => ({ protocol: location.protocol, host: location.host, origin: location.origin });
const request = webMediaRequest({
  // Wrapped in an arrow because the browser's `fetch` throws when it is called as a method of
  // another object.
  fetch: (url, init) => fetch(url, init),
  page,
  files,
  uuid: () => crypto.randomUUID(),
});
const CHUNK = 1024 * 1024;

function headers(token: string, clientId: string, mime: string): Record<string, string> {
  return {
    Authorization: `Bearer ${token}`,
    'Content-Type': mime,
    'X-Kova-Kind': 'video',
    'X-Kova-Mode': 'chat',
    'X-Kova-Client-Id': clientId,
  };
}

const media = {
  /** A file of `size` bytes in the store, written 1 MiB at a time. */
  async makeFile(uri: string, size: number): Promise<number> {
    // `pull` runs as the reader asks for more, so a large file is never built whole here. A size
    // of 2.5 MiB gives chunks of 1, 1 and 0.5 MiB; a size of 0 closes at once.
    let left = size;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (left <= 0) return controller.close();
        const chunk = new Uint8Array(Math.min(CHUNK, left));
        // Marks one byte in each 4096 and leaves the rest zero, which keeps filling cheap. A full
        // chunk has 256 such bytes, with values 0 to 255.
        for (let i = 0; i < chunk.length; i += 4096) chunk[i] = (i / 4096) & 0xff;
        left -= chunk.length;
        controller.enqueue(chunk);
      },
    });
    return files.writeFile(uri, stream);
  },
  remove: (uri: string) => files.deleteFile(uri),

  async upload(chatId: string, token: string, uri: string): Promise<{ ms: number; body: string }> {
    const start = performance.now();
    const answer = await request(
      `/api/chats/${chatId}/media`,
      token,
      uri,
      'video',
      'video/mp4',
      'chat',
      crypto.randomUUID(),
    );
    if (answer.status !== 200) throw new Error(`upload ${answer.status} ${answer.body}`);
    return { ms: performance.now() - start, body: answer.body };
  },
  async download(path: string, token: string): Promise<{ ms: number; uri: string; size: number }> {
    const start = performance.now();
    // No `uri` goes in for a download; the answer names the file that was stored.
    const answer = await request(path, token, null, 'video', '', 'chat', crypto.randomUUID());
    if (answer.status !== 200 || !answer.uri) throw new Error(`download ${answer.status}`);
    return { ms: performance.now() - start, uri: answer.uri, size: answer.size ?? 0 };
  },

  async naiveUpload(chatId: string, token: string, uri: string): Promise<{ ms: number; body: string }> {
    const start = performance.now();
    const blob = await files.readFile(uri);
    if (!blob) throw new Error('no file');
    // The whole file sits in memory from here until the request is sent.
    const bytes = await blob.arrayBuffer();
    const answer = await fetch(`/api/chats/${chatId}/media`, {
      method: 'POST',
      headers: headers(token, crypto.randomUUID(), 'video/mp4'),
      body: bytes,
    });
    // The body is read before the clock stops, so the time runs to the end of the answer.
    const body = await answer.text();
    if (answer.status !== 200) throw new Error(`upload ${answer.status} ${body}`);
    return { ms: performance.now() - start, body };
  },
  async naiveDownload(path: string, token: string, uri: string): Promise<{ ms: number; uri: string; size: number }> {
    const start = performance.now();
    const answer = await fetch(path, { headers: { Authorization: `Bearer ${token}` } });
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const size = await files.writeFile(uri, bytes);
    return { ms: performance.now() - start, uri, size };
  },
};

(window as unknown as { __media: typeof media }).__media = media;
