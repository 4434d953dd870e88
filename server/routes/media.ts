/*
 * Takes media uploads for a chat and serves them back to its members. An upload is checked by its
 * headers, streamed to a partial file outside any transaction, then recorded and renamed to its
 * final name inside one, so a slow body holds no transaction open. The client id makes a repeated
 * upload return the stored record. A download opens the file first, then spends the view of "once"
 * media where that applies, and streams last; the order keeps a missing file from costing the
 * viewer their one view.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { Context } from '../context';
import { pathId, query, UUID } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { type AuthedInput, notFound, ok, route, type ServiceRoute } from '../http/route';
import type { ChatRow } from '../store/Chats';
import { MEDIA_LIMITS, MEDIA_MIMES, type MediaKind, type MediaRow, uploadRecord } from '../store/Media';
import type { SendMode } from '../store/Messages';
import { TEXTS } from '../texts';

async function memberChat(input: AuthedInput, context: Context): Promise<ChatRow> {
  const chat = await context.chats.memberChat(pathId(input.params.chatId), input.caller.user.id, context.clock.now());
  if (!chat) notFound();
  return chat;
}

/** Checked before the body and again when storing it: the chat may have turned read-only while it came. */
async function writableChat(input: AuthedInput, context: Context): Promise<ChatRow> {
  const chat = await memberChat(input, context);
  if (chat.restricted === 1) throw new HttpError(403, TEXTS.readOnly);
  return chat;
}

function header(req: IncomingMessage, name: string): string | undefined {
  // Node gives some repeated headers as an array; those count as missing.
  const value = req.headers[name];
  return typeof value === 'string' ? value.trim() : undefined;
}

interface Upload {
  kind: MediaKind;
  mime: string;
  mode: SendMode;
  clientId: string;
  size: number;
}

/** Everything an upload declares, checked before a byte of it is read. */
function declared(req: IncomingMessage): Upload {
  const kind = header(req, 'x-kova-kind');
  if (kind !== 'image' && kind !== 'audio' && kind !== 'video') throw new HttpError(400, TEXTS.badMediaKind);
  const mode = header(req, 'x-kova-mode');
  if (mode !== 'chat' && mode !== 'once') throw new HttpError(400, TEXTS.badVisibility);
  const clientId = header(req, 'x-kova-client-id');
  if (clientId === undefined || !UUID.test(clientId)) throw new HttpError(400, TEXTS.badId);
  // Parameters and case are dropped before the comparison: "Image/JPEG; q=1" becomes "image/jpeg".
  const mime = (header(req, 'content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (!MEDIA_MIMES[kind].includes(mime)) throw new HttpError(415, TEXTS.badMediaType);
  const length = header(req, 'content-length');
  // At most 12 plain digits, so a sign, a fraction or a hex form is refused and Number stays
  // exact. A body sent without a length gets a 411.
  if (length === undefined || !/^\d{1,12}$/.test(length)) throw new HttpError(411, TEXTS.lengthRequired);
  const size = Number(length);
  if (size === 0) throw new HttpError(400, TEXTS.mediaEmpty);
  if (size > MEDIA_LIMITS[kind]) throw new HttpError(413, TEXTS.mediaTooLarge);
  return { kind, mime, mode, clientId, size };
}

/**
 * The client id has already matched in the lookup. If any of these differ, the id is being reused
 * for another file and the caller answers 409.
 */
function sameUpload(row: MediaRow, upload: Upload): boolean {
  return row.kind === upload.kind && row.mime === upload.mime && row.mode === upload.mode && row.size === upload.size;
}

/** Streams the body into `file`, refusing it the moment it passes the declared size or the limit. */
function receive(req: IncomingMessage, file: string, upload: Upload, idleMs: number): Promise<Buffer> {
  // Settles once, through fail or the end of the body, with `settled` silencing later events. It
  // resolves with the first three bytes, which the caller uses to check the format.
  return new Promise((resolve, reject) => {
    const out = fs.createWriteStream(file, { flags: 'wx', mode: 0o600 });
    let size = 0;
    let head = Buffer.alloc(0);
    let settled = false;
    let quiet: NodeJS.Timeout | undefined;
    // Restarts the idle timer on each chunk: it limits silence, not the total time of an upload.
    // It is unreferenced so that it does not keep the process alive.
    const heard = (): void => {
      clearTimeout(quiet);
      quiet = setTimeout(() => {
        // Must come before the destroy, whose close event would otherwise report a 400 in place of
        // this 408.
        fail(new HttpError(408, TEXTS.mediaIncomplete));
        req.destroy();
      }, idleMs);
      quiet.unref();
    };
    const fail = (error: Error): void => {
      clearTimeout(quiet);
      if (settled) return;
      settled = true;
      // Stop reading; a 413 is answered and the connection closed.
      req.pause();
      out.destroy();
      // Rejects after the removal has been tried, so the caller does not go on while the partial
      // file is still being deleted.
      fs.rm(file, { force: true }, () => reject(error));
    };
    heard();
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      heard();
      size += chunk.length;
      if (size > upload.size) return fail(new HttpError(413, TEXTS.mediaTooLarge));
      // Chunks can be of any size: after one of 1 byte and one of 5, head holds 1 byte and then 3.
      if (head.length < 3) head = Buffer.concat([head, chunk]).subarray(0, 3);
      // The disk is behind, so reading stops until the buffer drains. Without this a fast sender
      // would fill memory.
      if (!out.write(chunk)) {
        req.pause();
        out.once('drain', () => {
          if (!settled) req.resume();
        });
      }
    });
    req.on('end', () => {
      if (settled) return;
      if (size !== upload.size) return fail(new HttpError(400, TEXTS.mediaIncomplete));
      clearTimeout(quiet);
      // Waits until the stream has finished writing, because the caller renames the file next.
      out.end(() => {
        if (settled) return;
        settled = true;
        resolve(head);
      });
    });
    req.on('error', () => fail(new HttpError(400, TEXTS.mediaIncomplete)));
    req.on('close', () => {
      // Close also follows a body that arrived whole; req.complete tells the two apart.
      if (!req.complete) fail(new HttpError(400, TEXTS.mediaIncomplete));
    });
    out.on('error', (error) => fail(error));
  });
}

async function upload(input: AuthedInput, context: Context) {
  const chat = await writableChat(input, context);
  const me = input.caller.user.id;
  const wanted = declared(input.req);
  // A resend is settled before its body is read. The connection is then closed, as the unread body
  // would still be on it.
  const earlier = await context.media.byClientId(chat.id, me, wanted.clientId);
  if (earlier) {
    if (!sameUpload(earlier, wanted)) throw new HttpError(409, TEXTS.otherUpload);
    // The same upload again: the stored record, without reading a second copy.
    return { body: uploadRecord(earlier), headers: { Connection: 'close' } };
  }
  const folder = context.mediaDir(chat.id);
  fs.mkdirSync(folder, { recursive: true });
  // In the same folder as other partial files, the random name keeps two uploads at once from
  // writing to one file.
  const partial = path.join(folder, `.${randomUUID()}.part`);
  const head = await receive(input.req, partial, wanted, context.settings.timeouts.uploadIdle);
  try {
    // FF D8 FF is how a JPEG file begins.
    if (wanted.kind === 'image' && !(head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)) {
      throw new HttpError(415, TEXTS.notJpeg);
    }
    const row = await context.tx(async (tx) => {
      const now = tx.clock.now();
      await writableChat(input, tx);
      // Two uploads with the same client id may both have passed the first lookup. The later one
      // returns the stored row, and its own copy is removed in the finally block.
      const raced = await tx.media.byClientId(chat.id, me, wanted.clientId);
      if (raced) {
        if (!sameUpload(raced, wanted)) throw new HttpError(409, TEXTS.otherUpload);
        return raced;
      }
      const stored = await tx.media.insert({
        chat_id: chat.id,
        uploader_id: me,
        kind: wanted.kind,
        mime: wanted.mime,
        size: wanted.size,
        mode: wanted.mode,
        client_id: wanted.clientId,
        created_at: now,
      });
      // Inside the transaction, so a failed rename throws and no row is left pointing at a missing
      // file.
      fs.renameSync(partial, tx.mediaFile(chat.id, stored.id));
      return stored;
    });
    return ok(uploadRecord(row));
  } finally {
    // After a successful rename there is nothing here, which force accepts; in the other cases
    // this deletes the leftover.
    fs.rmSync(partial, { force: true });
  }
}

/**
 * "once" media is spent per member by that member's first download: a second one answers 404. The member
 * is told (and sees it used up) only when the viewing window has passed; see `announceSpentMedia`.
 */
async function spendOnce(context: Context, media: MediaRow, viewerId: string): Promise<boolean> {
  if (media.message_id === null) return false;
  return context.tx((tx) => tx.media.recordView(media.id, viewerId, tx.clock.now()));
}

/** Media that was there and is no longer (spent, expired, its file gone) is named as such. */
function gone(media: MediaRow): never {
  notFound(media.kind === 'image' ? TEXTS.photoGone : TEXTS.mediaGone);
}

async function download(input: AuthedInput, context: Context) {
  const chat = await memberChat(input, context);
  const mediaId = pathId(input.params.mediaId);
  query(input.query, []);
  const me = input.caller.user.id;
  const media = await context.media.byId(chat.id, mediaId);
  if (!media) notFound();
  if (media.expired === 1) gone(media);
  const message = media.message_id === null ? undefined : await context.messages.byId(media.message_id);
  // Until it is sent, an upload is its uploader's alone; a deleted message takes its file with it.
  if (message === undefined ? media.uploader_id !== me : message.deleted === 1) notFound();
  let fd: number;
  try {
    // Opened before the view is spent. The open descriptor also gives the size below.
    fd = fs.openSync(context.mediaFile(chat.id, media.id), 'r');
  } catch {
    gone(media);
  }
  try {
    // The uploader's own downloads do not spend anything. For others the view is committed before
    // the headers go out, so of two downloads by one member the second gets the 404.
    if (media.mode === 'once' && media.uploader_id !== me && !(await spendOnce(context, media, me))) gone(media);
    const { size } = fs.fstatSync(fd);
    input.res.writeHead(200, {
      'Content-Type': media.mime,
      'Content-Length': String(size),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
  } catch (error) {
    // No stream owns the descriptor yet, so it has to be closed by hand.
    fs.closeSync(fd);
    throw error;
  }
  try {
    // With fd set the empty path is not used. From here the stream closes the descriptor, also
    // when the pipeline fails.
    await pipeline(fs.createReadStream('', { fd, autoClose: true }), input.res);
  } catch {
    // The caller went away mid-download; what was spent stays spent.
  }
  return ok(null);
}

export const mediaRoutes: ServiceRoute[] = [
  { ...route('POST', '/api/chats/:chatId/media', upload), longBody: true },
  route('GET', '/api/chats/:chatId/media/:mediaId', download),
];
