// The web build's photo download, bundled alone for the photo benchmark's page, beside the plainest download of
// the same bytes from a bare server (the baseline).
import { pageRequestURL } from '../../src/platform/impl/pageOrigin';
import { photoTransfer } from '../../src/platform/impl/photoTransfer';

const page = () => ({ protocol: location.protocol, host: location.host, origin: location.origin });

const photos = {
  /** The photo through the service and the web module, given back as base64 as the app receives it. */
  async download(path: string, token: string): Promise<{ ms: number; length: number }> {
    const start = performance.now();
    const answer = await photoTransfer(
      (url, init) => fetch(url, init),
      pageRequestURL(path, page()),
      token,
      null,
      'chat',
      crypto.randomUUID(),
    );
    const ms = performance.now() - start;
    if (answer.status !== 200) throw new Error(`download answered ${answer.status}`);
    return { ms, length: answer.base64?.length ?? 0 };
  },
  /** The same bytes from a bare server, read whole into one buffer. */
  async plainDownload(url: string): Promise<{ ms: number; length: number }> {
    const start = performance.now();
    const bytes = await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
    return { ms: performance.now() - start, length: bytes.byteLength };
  },
};

(window as unknown as { __photos: typeof photos }).__photos = photos;
