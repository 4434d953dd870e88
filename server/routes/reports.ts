/*
 * Takes in reports about people and general feedback, and answers each with a ticket. The
 * `clientId` makes both repeatable: a submission is looked up by caller and `clientId` before the
 * transaction, again inside it, and once more if a unique constraint fails, so a resend gets the
 * ticket already given. A report may carry one message as evidence, whose media is copied to a
 * folder of its own. Those files lie outside the database, so a failed transaction has to be
 * followed by removing them.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { newTicket } from '../auth/secrets';
import type { Context } from '../context';
import { related } from '../actions/related';
import { isUniqueViolation } from '../db/dialect';
import { isObject, list, literal, oneOf, optional, shape, text, uuid } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { notFound, ok, route, type ServiceRoute } from '../http/route';
import { DAY_MS } from '../store/Chats';
import type { MessageRow } from '../store/Messages';
import { TEXTS } from '../texts';

/**
 * Added to the time of the report to give the moment up to which its evidence is kept: 90 days
 * later.
 */
const EVIDENCE_MS = 90 * DAY_MS;
/**
 * 16 × 1024 = 16384, handed to both routes because their texts can be long: up to 2000 for an
 * explanation and 3000 for a description.
 */
const LONG_BODY = 16 * 1024;
const REASONS = ['spam', 'harassment', 'sexual', 'violence', 'fraud', 'other'] as const;
const FEEDBACK_TYPES = ['suggestion', 'bug', 'improvement', 'other'] as const;
const REPEATABILITY = ['unsure', 'yes', 'sometimes', 'no'] as const;

/**
 * Checks a single evidence entry, which names a message by its chat and its own id. Anything that
 * is not an object is refused before its fields are examined.
 */
const evidenceItem = (value: unknown) => {
  if (!isObject(value)) throw new HttpError(400, TEXTS.badEvidence);
  return shape(value, { chatId: uuid, messageId: uuid }, TEXTS.badEvidence);
};

/** The reported message, as the reporter may see it and only if it can be reported. */
async function reportedMessage(
  context: Context,
  reporter: string,
  target: string,
  chatId: string,
  messageId: string,
): Promise<MessageRow> {
  // Membership comes first, so someone outside the chat gets the same answer whether or not the
  // message exists.
  if (!(await context.chats.memberChat(chatId, reporter, context.clock.now()))) notFound();
  const message = await context.messages.visibleIn(chatId, messageId);
  if (!message) notFound();
  // The message must have been written by the person being reported, and system notices cannot be
  // reported even when they carry that person's id.
  if (message.sender_id !== target || message.kind === 'system') throw new HttpError(400, TEXTS.notReportable);
  // Media meant to be seen once or for 30 seconds is never kept, not even as evidence.
  if (message.kind !== 'text' && (message.mode !== 'chat' || message.media_expired === 1)) {
    throw new HttpError(400, TEXTS.notReportable);
  }
  return message;
}

export const reportRoutes: ServiceRoute[] = [
  route(
    'POST',
    '/api/reports',
    async (input, context) => {
      // `evidence` holds at most one entry and may be empty, and `confirmed` must be literally
      // true, so a false or missing confirmation stops the report.
      const body = shape(await input.body(), {
        targetUserId: uuid,
        clientId: uuid,
        reason: oneOf(REASONS, TEXTS.badReason),
        explanation: text(2000, 0),
        evidence: list(evidenceItem, 1, TEXTS.badEvidence),
        confirmed: literal(true, TEXTS.notConfirmed),
      });
      const me = input.caller.user.id;
      // Comes before the checks on the target, so a report that was already saved still returns
      // its ticket if the target's account or the tie to them has gone since.
      const earlier = await context.reports.reportTicket(me, body.clientId);
      if (earlier !== undefined) return ok({ saved: true, ticket: earlier });
      if (body.targetUserId === me) throw new HttpError(400, TEXTS.selfReport);
      if (!(await context.users.byId(body.targetUserId))) notFound(TEXTS.accountNotFound);
      const messages: MessageRow[] = [];
      for (const item of body.evidence) {
        messages.push(await reportedMessage(context, me, body.targetUserId, item.chatId, item.messageId));
      }
      // A message the target wrote in one of the reporter's chats is reason enough (a room member may have
      // left since); a report of a person alone needs some tie to them.
      if (messages.length === 0 && !(await related(context, me, body.targetUserId))) notFound(TEXTS.accountNotFound);
      // Made outside the transaction because the evidence folder is named after it, and the catch
      // block needs that path to clean up.
      const reportId = randomUUID();
      const folder = path.join(context.settings.dataDir, 'evidence', reportId);
      try {
        const ticket = await context.tx(async (tx) => {
          // The same report sent again while this one was on its way is answered with its ticket.
          const raced = await tx.reports.reportTicket(me, body.clientId);
          // Leaves before any folder is made or row written, so the repeated report adds nothing.
          if (raced !== undefined) return raced;
          const now = tx.clock.now();
          const ticket = newTicket('D');
          await tx.reports.createReport({
            id: reportId,
            reporterId: me,
            clientId: body.clientId,
            targetUserId: body.targetUserId,
            reason: body.reason,
            explanation: body.explanation,
            ticket,
            now,
          });
          for (const message of messages) {
            // Stays null for a message without media and for media no longer on disk. The evidence
            // row is written either way, so a missing file does not stop the report.
            let file: string | null = null;
            if (message.media_id !== null) {
              const source = path.join(tx.mediaDir(message.chat_id), message.media_id);
              if (fs.existsSync(source)) {
                fs.mkdirSync(folder, { recursive: true });
                file = path.join(folder, message.id);
                // A copy rather than a reference, so the evidence does not depend on the chat's
                // own media file staying in place.
                fs.copyFileSync(source, file);
              }
            }
            await tx.reports.addEvidence(reportId, message, file, now + EVIDENCE_MS);
          }
          return ticket;
        });
        return ok({ saved: true, ticket });
      } catch (error) {
        // A rollback does not undo copied files, so the folder goes on every failure, including
        // one that ends in the winner's ticket below. `force` keeps this quiet when no folder was
        // ever made.
        fs.rmSync(folder, { recursive: true, force: true });
        // On PostgreSQL two of them can meet at the constraint: the one that lost reads the winner's ticket.
        const raced = isUniqueViolation(error) ? await context.reports.reportTicket(me, body.clientId) : undefined;
        if (raced !== undefined) return ok({ saved: true, ticket: raced });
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
      const earlier = await context.reports.feedbackTicket(me, body.clientId);
      if (earlier !== undefined) return ok({ ticket: earlier });
      const title = body.title.trim();
      const description = body.description.trim();
      // Checked again after trimming: a title of three spaces has length 3 but becomes empty here.
      if (title === '' || description === '') throw new HttpError(400, TEXTS.badFeedback);
      const bug = body.type === 'bug';
      // Only bug reports may carry these two fields. A suggestion sent with `repeatability:
      // 'unsure'` is refused, not silently stripped.
      if (!bug && (body.reproduction !== undefined || body.repeatability !== undefined)) {
        throw new HttpError(400, TEXTS.unknownField);
      }
      const ticket = newTicket('S');
      // For a bug, left-out details get defaults: an empty reproduction and 'unsure'. For other
      // types both are null, which keeps "not asked" apart from "not answered".
      const feedback = {
        id: randomUUID(),
        userId: me,
        clientId: body.clientId,
        type: body.type,
        title,
        description,
        reproduction: bug ? (body.reproduction?.trim() ?? '') : null,
        repeatability: bug ? (body.repeatability ?? 'unsure') : null,
        ticket,
        now: context.clock.now(),
      };
      try {
        const stored = await context.tx(async (tx) => {
          const raced = await tx.reports.feedbackTicket(me, body.clientId);
          if (raced !== undefined) return raced;
          await tx.reports.createFeedback(feedback);
          // The ticket made beforehand counts only if this insert went through; when an earlier
          // submission is found, its ticket is returned and this one is dropped.
          return ticket;
        });
        return ok({ ticket: stored });
      } catch (error) {
        // Read through `context`, since the transaction that hit the constraint has already
        // failed. Any other error, or a violation with no stored ticket behind it, is thrown on.
        const raced = isUniqueViolation(error) ? await context.reports.feedbackTicket(me, body.clientId) : undefined;
        if (raced !== undefined) return ok({ ticket: raced });
        throw error;
      }
    },
    LONG_BODY,
  ),
];
