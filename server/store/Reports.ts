import type { Queries } from '../db/engine';
import type { MessageRow } from './Messages';

export interface NewReport {
  id: string;
  reporterId: string;
  clientId: string;
  targetUserId: string;
  reason: string;
  explanation: string;
  ticket: string;
  now: number;
}

export interface NewFeedback {
  id: string;
  userId: string;
  clientId: string;
  type: string;
  title: string;
  description: string;
  reproduction: string | null;
  repeatability: string | null;
  ticket: string;
  now: number;
}

/** Reports of people with the copies of what they wrote, and feedback on the app: each has a ticket. */
export class Reports {
  constructor(private readonly db: Queries) {}

  on(db: Queries): Reports {
    return new Reports(db);
  }

  /** The ticket of a report already made with this client id. */
  async reportTicket(reporterId: string, clientId: string): Promise<string | undefined> {
    return (
      await this.db.one<{ ticket: string }>(
        'SELECT ticket FROM reports WHERE reporter_id = ? AND client_id = ?',
        reporterId,
        clientId,
      )
    )?.ticket;
  }

  async createReport(report: NewReport): Promise<void> {
    await this.db.run(
      `INSERT INTO reports (id, reporter_id, client_id, target_user_id, reason, explanation, ticket, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      report.id,
      report.reporterId,
      report.clientId,
      report.targetUserId,
      report.reason,
      report.explanation,
      report.ticket,
      report.now,
    );
  }

  /** A copy of a reported message, kept until `expiresAt`; `file` is the copy of its media, if any. */
  async addEvidence(reportId: string, message: MessageRow, file: string | null, expiresAt: number): Promise<void> {
    await this.db.run(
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
      expiresAt,
    );
  }

  /** Drops the copies past their keeping period; gives their files for the caller to remove after commit. */
  async dropLapsedEvidence(now: number): Promise<string[]> {
    const lapsed = await this.db.all<{ file: string | null }>('SELECT file FROM evidence WHERE expires_at <= ?', now);
    await this.db.run('DELETE FROM evidence WHERE expires_at <= ?', now);
    return lapsed.flatMap((item) => (item.file === null ? [] : [item.file]));
  }

  async feedbackTicket(userId: string, clientId: string): Promise<string | undefined> {
    return (
      await this.db.one<{ ticket: string }>(
        'SELECT ticket FROM feedback WHERE user_id = ? AND client_id = ?',
        userId,
        clientId,
      )
    )?.ticket;
  }

  async createFeedback(feedback: NewFeedback): Promise<void> {
    await this.db.run(
      `INSERT INTO feedback (id, user_id, client_id, type, title, description, reproduction, repeatability, ticket, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      feedback.id,
      feedback.userId,
      feedback.clientId,
      feedback.type,
      feedback.title,
      feedback.description,
      feedback.reproduction,
      feedback.repeatability,
      feedback.ticket,
      feedback.now,
    );
  }
}
