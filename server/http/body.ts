import type { IncomingMessage } from 'node:http';

import { TEXTS } from '../texts';
import { HttpError } from './HttpError';

export const JSON_LIMIT = 4096;

/** Reads the whole body, refusing it as soon as it passes the limit. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > limit) {
    return Promise.reject(new HttpError(413, TEXTS.tooLarge));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        // Stop reading; the answer is sent and the connection closed.
        req.pause();
        reject(new HttpError(413, TEXTS.tooLarge));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (done) return;
      done = true;
      reject(error);
    });
  });
}

/** The parsed JSON body, or undefined when there is none. */
export async function readJson(req: IncomingMessage, limit = JSON_LIMIT): Promise<unknown> {
  const type = req.headers['content-type'];
  const raw = await readBody(req, limit);
  if (raw.length === 0) return undefined;
  if (type !== undefined && !/^application\/json(\s*;.*)?$/i.test(type)) throw new HttpError(415, TEXTS.badContentType);
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, TEXTS.badJson);
  }
}
