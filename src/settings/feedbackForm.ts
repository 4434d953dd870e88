import { field, isJSONObject } from '../core';
import { SETTINGS_TEXTS as T } from './texts';

export type FeedbackType = 'suggestion' | 'bug' | 'improvement' | 'other';
export type Repeatability = 'unsure' | 'yes' | 'sometimes' | 'no';

export const FEEDBACK_LIMITS = { title: 100, description: 3000, steps: 1500, ticket: 100 } as const;

/** What the user writes; the client id follows the content. */
export interface FeedbackContent {
  type: FeedbackType;
  title: string;
  description: string;
  steps: string;
  repeatability: Repeatability;
}

export interface FeedbackForm extends FeedbackContent {
  consent: boolean;
  clientId: string;
  ticket: string;
}

export function emptyForm(clientId: string): FeedbackForm {
  return {
    type: 'suggestion',
    title: '',
    description: '',
    steps: '',
    repeatability: 'unsure',
    consent: false,
    clientId,
    ticket: '',
  };
}

/** A change of content gets a fresh client id, so that only a resend of the same content repeats one. */
export function edited(form: FeedbackForm, change: Partial<FeedbackContent>, uuid: () => string): FeedbackForm {
  return { ...form, ...change, clientId: uuid() };
}

export function canSend(form: FeedbackForm): boolean {
  return form.consent && form.title.trim() !== '' && form.description.trim() !== '';
}

/** The request body, in the service's order; the error-report fields go only with a problem report. */
export function feedbackBody(form: FeedbackForm): Record<string, string> {
  const body: Record<string, string> = {
    clientId: form.clientId,
    type: form.type,
    title: form.title.trim(),
    description: form.description.trim(),
  };
  if (form.type === 'bug') {
    body.reproduction = form.steps.trim();
    body.repeatability = form.repeatability;
  }
  return body;
}

export function ticketResponse(json: unknown): string {
  const ticket = isJSONObject(json) ? field(json, 'ticket') : undefined;
  if (typeof ticket !== 'string' || ticket.length > FEEDBACK_LIMITS.ticket) throw new Error(T.notConfirmed);
  return ticket;
}
