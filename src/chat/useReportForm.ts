/*
 * Holds the report form and sends it to the service. Edits go through `change`, which updates a
 * ref and the state together, so callbacks see the newest form before the next render. Changing
 * the content withdraws the confirmation and renews the client id, and `recheck` does the same
 * when the reported message is no longer available. Submitting checks the message again, picks the
 * person reported, and touches the form afterwards only if it is still the one that was sent.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { field, isJSONObject, type Message } from '../core';
import { useLatest } from '../ui';
import type { MessageAction } from './messageActions';
import { CHAT_TEXTS } from './texts';
import type { ChatServices, ChatSession, ChatSessionProps, ReportForm, ReportReason } from './types';

/**
 * `updateReportExplanation` cuts longer text instead of refusing it: of 2005 characters pasted,
 * the first 2000 stay. The count is in UTF-16 units, so an emoji usually takes two or more.
 */
export const EXPLANATION_LIMIT = 2000;

interface Deps {
  latest: { current: ChatSessionProps };
  services: ChatServices;
  confirmedMessage(messageId: string): Message | null;
  allows(message: Message, action: MessageAction): boolean;
  closeSheet(): void;
}

type ReportActions = Pick<
  ChatSession,
  | 'report'
  | 'reporting'
  | 'resetReport'
  | 'setReportReason'
  | 'updateReportExplanation'
  | 'setReportConfirmed'
  | 'submitReport'
>;

/** The service's receipt for a report: saved, with a ticket to quote. */
function reportReceipt(value: unknown): string {
  // Any answer that is not a receipt, an object or not, means the report was not taken.
  const ticket = isJSONObject(value) && field(value, 'saved') === true ? field(value, 'ticket') : undefined;
  // Both parts are needed: `{saved: 'true', ticket: 'A1'}` fails because `saved` must be exactly
  // true, and `{saved: true, ticket: 7}` because the ticket must be a string.
  if (typeof ticket !== 'string') throw new Error(CHAT_TEXTS.notConfirmed);
  return ticket;
}

/** The report form and its submission. Its client id changes with its content, so a retry is recognisable. */
export function useReportForm({ latest, services, confirmedMessage, allows, closeSheet }: Deps) {
  const [form, setForm] = useState<ReportForm>(() => ({
    reason: 'spam',
    explanation: '',
    confirmed: false,
    message: null,
    clientId: services.uuid(),
  }));
  const formRef = useLatest(form);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs effects, their cleanup and the effects
    // again in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = useCallback(
    (next: Partial<ReportForm>) => {
      // The ref goes first so that two changes in one event add up. When `setMessage` follows
      // `resetReport`, it builds on the reset form, not on the one before it.
      formRef.current = { ...formRef.current, ...next };
      setForm(formRef.current);
    },
    [formRef],
  );

  const resetReport = useCallback(() => {
    change({ reason: 'spam', explanation: '', confirmed: false, message: null, clientId: services.uuid() });
    closeSheet();
  }, [change, closeSheet, services]);

  const setMessage = useCallback((message: Message) => change({ message }), [change]);

  const setReportReason = useCallback(
    (reason: ReportReason) => {
      // Choosing the same reason again changes nothing, so the confirmation and the client id
      // stay.
      if (latest.current.busy || reason === formRef.current.reason) return;
      change({ reason, confirmed: false, clientId: services.uuid() });
    },
    [change, formRef, latest, services],
  );

  const updateReportExplanation = useCallback(
    (text: string) => {
      if (latest.current.busy || text === formRef.current.explanation) return;
      change({ explanation: text.slice(0, EXPLANATION_LIMIT), confirmed: false, clientId: services.uuid() });
    },
    [change, formRef, latest, services],
  );

  const setReportConfirmed = useCallback(
    (confirmed: boolean) => {
      // Confirming is not content, so the client id stays as it is.
      if (!latest.current.busy) change({ confirmed });
    },
    [change, latest],
  );

  const recheck = useCallback(() => {
    const current = formRef.current;
    // Without a confirmed message there is nothing to withdraw, which also ends the loop: the
    // change below clears `confirmed`, so the next run stops here.
    if (latest.current.route !== 'report' || !current.message || !current.confirmed) return;
    if (confirmedMessage(current.message.id)) return;
    change({ confirmed: false, clientId: services.uuid() });
    latest.current.setNotice(CHAT_TEXTS.messageGone);
  }, [change, confirmedMessage, formRef, latest, services]);

  const submitReport = useCallback(() => {
    latest.current.run(async () => {
      const { openChat, session } = latest.current;
      const current = formRef.current;
      if (!openChat || !current.confirmed) throw new Error(CHAT_TEXTS.confirmFirst);
      let target: string | undefined;
      let evidence: { chatId: string; messageId: string }[] = [];
      if (current.message) {
        const message = confirmedMessage(current.message.id);
        if (!message || !allows(message, 'report')) throw new Error(CHAT_TEXTS.messageGone);
        target = message.senderId;
        evidence = [{ chatId: openChat.chatId, messageId: message.id }];
      } else if (openChat.type === 'direct') {
        // Only a direct chat names its peer. In other chats a report without a message has no
        // target and fails below, as does one on the user's own message.
        target = openChat.fromUserId;
      }
      if (!target || target === session.profile.userId) throw new Error(CHAT_TEXTS.noTarget);
      // Kept to recognise the form after the wait: a reset or a recheck may give it a new id
      // meanwhile.
      const clientId = current.clientId;
      const ticket = await services.api.request('/api/reports', reportReceipt, {
        method: 'POST',
        body: {
          targetUserId: target,
          clientId,
          reason: current.reason,
          explanation: current.explanation,
          evidence,
          confirmed: true,
        },
      });
      if (!mounted.current) return;
      const now = latest.current;
      // If the user left the screen or the form changed while waiting, both stay untouched, yet
      // the ticket is still shown.
      if (now.route === 'report' && formRef.current.clientId === clientId) {
        if (now.openChat) now.showChat(now.openChat);
        change({ message: null, explanation: '', confirmed: false });
      }
      services.alerts.show(CHAT_TEXTS.reportReceived, CHAT_TEXTS.reference(ticket), []);
    });
  }, [allows, change, confirmedMessage, formRef, latest, services]);

  const session: ReportActions = useMemo(
    () => ({
      report: form,
      reporting: form.message !== null,
      resetReport,
      setReportReason,
      updateReportExplanation,
      setReportConfirmed,
      submitReport,
    }),
    [form, resetReport, setReportReason, updateReportExplanation, setReportConfirmed, submitReport],
  );
  // `setMessage` and `recheck` stay out of `session` because `useChatSession` spreads that object
  // into what the screens receive, and only the hook itself uses these two.
  return { session, setMessage, recheck };
}
