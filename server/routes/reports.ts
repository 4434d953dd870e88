/*
 * Stores reports about people, with an optional message as evidence, and feedback about the app.
 * Both handlers check the body, look for an earlier entry with the same client id and return its
 * ticket if there is one, then check the rest and insert a new row. A report also copies the
 * message, and its media file where present, into separate evidence storage. Database rows and
 * files are written together, and the files are removed if the transaction fails.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { newTicket } from '../auth/secrets';
import type { Context } from '../context';
import { one, run } from '../db/sql';
import { isObject, list, literal, oneOf, optional, shape, text, uuid } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { notFound, ok, route, type ServiceRoute } from '../http/route';
import { DAY_MS } from '../store/Chats';
import { TEXTS } from '../texts';

/**
 * Evidence expires 90 days after the report is made, whatever the age of the message.
 */
const EVIDENCE_MS = 90 * DAY_MS;
/**
 * 16,384, given to route() for both handlers, whose long texts are up to 2000 and 3000 characters.
 */
const LONG_BODY = 16 * 1024;
const REASONS = ['spam', 'harassment', 'sexual', 'violence', 'fraud', 'other'] as const;
const FEEDBACK_TYPES = ['suggestion', 'bug', 'improvement', 'other'] as const;
const REPEATABILITY = ['unsure', 'yes', 'sometimes', 'no'] as const;

/**
 * The message columns used here. The text and media columns can be null, and media_expired is a
 * number with 1 meaning expired.
 */
interface MessageRow {
  id: string;
  chat_id: string;
  sender_id: string;
  kind: string;
  text: string | null;
  media_id: string | null;
  mime: string | null;
  mode: string | null;
  media_expired: number;
  created_at: number;
}

/**
 * Checks the entry is an object first, so that a string or null in the list gets the evidence
 * error.
 */
const evidenceItem = (value: unknown) => {
  if (!isObject(value)) throw new HttpError(400, TEXTS.badEvidence);
  return shape(value, { chatId: uuid, messageId: uuid }, TEXTS.badEvidence);
};

/** The reported message, as the reporter may see it and only if it can be reported. */
function reportedMessage(
  context: Context,
  reporter: string,
  target: string,
  chatId: string,
  messageId: string,
): MessageRow {
  // Membership is checked before the message is looked up, so an outsider cannot learn whether a
  // message id exists.
  if (!context.chats.memberChat(chatId, reporter, context.clock.now())) notFound();
  // The chat id is part of the condition, otherwise membership of one chat would open messages of
  // another.
  const message = one<MessageRow>(
    context.db,
    'SELECT * FROM messages WHERE id = ? AND chat_id = ? AND deleted = 0',
    messageId,
    chatId,
  );
  if (!message) notFound();
  // The evidence must be written by the person being reported; a message from a third member is
  // refused.
  if (message.sender_id !== target || message.kind === 'system') throw new HttpError(400, TEXTS.notReportable);
  // Media meant to be seen once or for 30 seconds is never kept, not even as evidence.
  if (message.kind !== 'text' && (message.mode !== 'chat' || message.media_expired === 1)) {
    throw new HttpError(400, TEXTS.notReportable);
  }
  return message;
}

/**
 * Pending requests do not count as a tie here: a shared chat, a known person or a direct_peers row
 * is needed.
 */
function related(context: Context, me: string, other: string): boolean {
  return (
    context.chats.sharesChat(me, other, context.clock.now()) ||
    context.relations.knows(me, other) ||
    one(context.db, 'SELECT 1 FROM direct_peers WHERE user_id = ? AND peer_id = ? LIMIT 1', me, other) !== undefined
  );
}

export const reportRoutes: ServiceRoute[] = [
  route(
    'POST',
    '/api/reports',
    async (input, context) => {
      const body = shape(await input.body(), {
        targetUserId: uuid,
        clientId: uuid,
        reason: oneOf(REASONS, TEXTS.badReason),
        explanation: text(2000, 0),
        evidence: list(evidenceItem, 1, TEXTS.badEvidence),
        confirmed: literal(true, TEXTS.notConfirmed),
      });
      const me = input.caller.user.id;
      // A retry after a lost answer gets the ticket of the first report. This comes before the
      // other checks, so it still works when the message has since been deleted or the target
      // account is gone.
      const earlier = one<{ ticket: string }>(
        context.db,
        'SELECT ticket FROM reports WHERE reporter_id = ? AND client_id = ?',
        me,
        body.clientId,
      );
      if (earlier) return ok({ saved: true, ticket: earlier.ticket });
      if (body.targetUserId === me) throw new HttpError(400, TEXTS.selfReport);
      if (!context.users.byId(body.targetUserId)) notFound(TEXTS.accountNotFound);
      // Each item is checked before anything is written; one bad item refuses the whole report.
      const messages = body.evidence.map((item) =>
        reportedMessage(context, me, body.targetUserId, item.chatId, item.messageId),
      );
      // A message the target wrote in one of the reporter's chats is reason enough (a room member may have
      // left since); a report of a person alone needs some tie to them.
      if (messages.length === 0 && !related(context, me, body.targetUserId)) notFound(TEXTS.accountNotFound);
      // Chosen outside the transaction so that the catch block knows which folder to remove.
      const reportId = randomUUID();
      const folder = path.join(context.settings.dataDir, 'evidence', reportId);
      try {
        // The report and its evidence rows are stored together, so a report cannot be left without
        // the message it was based on.
        const ticket = context.tx(() => {
          const now = context.clock.now();
          const ticket = newTicket('D');
          run(
            context.db,
            `INSERT INTO reports (id, reporter_id, client_id, target_user_id, reason, explanation, ticket, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            reportId,
            me,
            body.clientId,
            body.targetUserId,
            body.reason,
            body.explanation,
            ticket,
            now,
          );
          for (const message of messages) {
            let file: string | null = null;
            // The file is copied because the original can disappear with its message or chat. If
            // it is already missing, the row is still stored with file set to null.
            if (message.media_id !== null) {
              const source = path.join(context.mediaDir(message.chat_id), message.media_id);
              if (fs.existsSync(source)) {
                fs.mkdirSync(folder, { recursive: true });
                file = path.join(folder, message.id);
                fs.copyFileSync(source, file);
              }
            }
            // Text, sender and times are copied into the row, so the evidence can be read without
            // the message. Its lifetime is counted from now: a message from 10 days ago is still
            // kept for 90 days more.
            run(
              context.db,
              `INSERT INTO evidence (report_id, chat_id, message_id, sender_id, kind, text, mime, file, message_created_at, expires_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              reportId,
              message.chat_id,
              message.id,
              message.sender_id,
              message.kind,
              message.text,
              message.mime,
              file,
              message.created_at,
              now + EVIDENCE_MS,
            );
          }
          return ticket;
        });
        return ok({ saved: true, ticket });
      } catch (error) {
        // A transaction does not undo file copies, so the folder is removed here. With force it
        // does not matter if none was created.
        fs.rmSync(folder, { recursive: true, force: true });
        throw error;
      }
    },
    LONG_BODY,
  ),

  route(
    'POST',
    '/api/feedback',
    async (input, context) => {
      const body = shape(await input.body(), {
        clientId: uuid,
        type: oneOf(FEEDBACK_TYPES, TEXTS.badFeedbackType),
        title: text(100, 1, TEXTS.badFeedback),
        description: text(3000, 1, TEXTS.badFeedback),
        reproduction: optional(text(1500, 0)),
        repeatability: optional(oneOf(REPEATABILITY)),
      });
      const me = input.caller.user.id;
      const earlier = one<{ ticket: string }>(
        context.db,
        'SELECT ticket FROM feedback WHERE user_id = ? AND client_id = ?',
        me,
        body.clientId,
      );
      // As with reports, a repeated client id returns the first ticket and ignores the rest of the
      // new body.
      if (earlier) return ok({ ticket: earlier.ticket });
      const title = body.title.trim();
      const description = body.description.trim();
      // The length check ran on the untrimmed text, so a title of three spaces passes it and is
      // caught here.
      if (title === '' || description === '') throw new HttpError(400, TEXTS.badFeedback);
      const bug = body.type === 'bug';
      // The two extra fields belong to bug reports; with another type they are refused and not
      // silently dropped.
      if (!bug && (body.reproduction !== undefined || body.repeatability !== undefined)) {
        throw new HttpError(400, TEXTS.unknownField);
      }
      const ticket = newTicket('S');
      // A bug without the extra fields is stored with an empty reproduction and "unsure"; other
      // types get null in both columns, which keeps "not asked" apart from "not answered".
      run(
        context.db,
        `INSERT INTO feedback (id, user_id, client_id, type, title, description, reproduction, repeatability, ticket, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        randomUUID(),
        me,
        body.clientId,
        body.type,
        title,
        description,
        bug ? (body.reproduction?.trim() ?? '') : null,
        bug ? (body.repeatability ?? 'unsure') : null,
        ticket,
        context.clock.now(),
      );
      return ok({ ticket });
    },
    LONG_BODY,
  ),
];
