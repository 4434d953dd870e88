/*
 * Follows a message from a long press to the options sheet, and from there to the clipboard or the
 * report form. The helpers press and toggle by accessible label, while `reportBodies` reads back
 * what was posted to the reports endpoint. Answers for the API are queued in `h.api.answers`
 * before each submit that should reach it. Much of the checking concerns the report's client id:
 * it must stay the same while the report is the same, and change once its content does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APIError } from '../../core';
import { CHAT_TEXTS } from '../texts';
import { renderChat } from './support/chatHarness';
import { ME, NOW, PEER, aMessage, aSync } from './support/fixtures';

afterEach(() => jest.restoreAllMocks());

/**
 * Taken from what `renderChat` resolves to, so it follows any change in the harness.
 */
type Harness = Awaited<ReturnType<typeof renderChat>>;

/**
 * Finds the row by its accessibility label, which is the message text, so the text must be unique
 * on screen.
 */
async function openSheet(text = 'hola') {
  await act(async () => {
    fireEvent(screen.getByLabelText(text), 'longPress');
  });
}

/**
 * Sends the requested value as a real switch would. The form decides what to keep, so the
 * resulting `value` can differ from the one passed here.
 */
async function toggle(label: string, value: boolean) {
  await act(async () => {
    fireEvent(screen.getByLabelText(label), 'valueChange', value);
  });
}

/**
 * A press on a disabled button does nothing, so calling this before confirming sends no request.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: CHAT_TEXTS.sendReport }));
  });
}

/**
 * Bodies come back in the order of the calls, so index 0 is the first attempt.
 */
function reportBodies(h: Harness) {
  return h.api.calls
    .filter((call) => call.path === '/api/reports')
    .map((call) => call.options.body as Record<string, unknown>);
}

describe('message actions', () => {
  it('opens the sheet on a long press and copies the text', async () => {
    const h = await renderChat();
    await h.connect(aSync({ messages: [aMessage({ text: 'hola' })] }));
    await openSheet();
    expect(screen.getByRole('header', { name: CHAT_TEXTS.messageOptions })).toBeOnTheScreen();
    expect(screen.getByText('luis')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: CHAT_TEXTS.copyText }));
    });
    expect(h.clipboard.writes).toEqual(['hola']);
    expect(screen.queryByRole('header', { name: CHAT_TEXTS.messageOptions })).toBeNull();
  });

  it('closes the sheet by itself when the chat expires, or the message is deleted', async () => {
    const h = await renderChat();
    const message = aMessage({ text: 'hola' });
    // The chat expires 5000 ms from now: after 4999 the sheet is still up, and one more
    // millisecond closes it with nobody touching it.
    await h.connect(aSync({ messages: [message], expiresAt: NOW + 5000 }));
    await openSheet();
    await act(async () => h.timers.advance(4999));
    expect(screen.getByRole('header', { name: CHAT_TEXTS.messageOptions })).toBeOnTheScreen();
    await act(async () => h.timers.advance(1));
    expect(screen.queryByRole('header', { name: CHAT_TEXTS.messageOptions })).toBeNull();

    // `screen` follows the latest render, so from here on the queries look at this second chat,
    // which has no expiry of its own set.
    const other = await renderChat();
    await other.connect(aSync({ messages: [message] }));
    await openSheet();
    await other.deliver({ type: 'message-deleted', messageId: message.id });
    expect(screen.queryByRole('header', { name: CHAT_TEXTS.messageOptions })).toBeNull();
  });

  it('leaves the sheet behind with the route it was opened on, and with its chat', async () => {
    const h = await renderChat();
    await h.connect(aSync({ messages: [aMessage({ text: 'hola' })] }));
    await openSheet();
    // Coming back to the chat must not bring the sheet back; leaving the route has already closed
    // it.
    await h.setRoute('details');
    await h.setRoute('chats');
    expect(screen.queryByRole('header', { name: CHAT_TEXTS.messageOptions })).toBeNull();

    await openSheet();
    await h.closeChat();
    await h.openChat();
    expect(screen.queryByRole('header', { name: CHAT_TEXTS.messageOptions })).toBeNull();
  });

  it('refuses to copy a message that left the chat meanwhile', async () => {
    const h = await renderChat();
    const message = aMessage({ text: 'hola' });
    await h.connect(aSync({ messages: [message] }));
    // The socket drops and the copy is asked for inside one `act`, so no render comes between
    // them. The session itself has to refuse: nothing reaches the clipboard and a notice explains
    // it.
    await act(async () => {
      h.socket().serverClose(1006);
      h.session().copyMessage(message.id);
    });
    expect(h.clipboard.writes).toEqual([]);
    expect(h.state.notice).toBe(CHAT_TEXTS.cannotCopy);
  });
});

describe('reporting a message', () => {
  // Ends on the report form with the message attached as evidence and the confirmation still off,
  // so each test must confirm before it can submit.
  async function reportFromSheet() {
    const h = await renderChat();
    const message = aMessage({ text: 'hola' });
    await h.connect(aSync({ messages: [message] }));
    await openSheet();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: CHAT_TEXTS.reportContent }));
    });
    return { h, message };
  }

  it('keeps the client id across a failed retry and draws a new one when the reason changes', async () => {
    const { h, message } = await reportFromSheet();
    expect(h.state.route).toBe('report');
    expect(screen.getByText(`Denunciar a @luis. ${CHAT_TEXTS.reportMessageOnly}`)).toBeOnTheScreen();
    expect(screen.getByText(CHAT_TEXTS.selectedMessage)).toBeOnTheScreen();
    const send = screen.getByRole('button', { name: CHAT_TEXTS.sendReport });
    expect(send).toBeDisabled();

    await toggle(CHAT_TEXTS.confirmMessage, true);
    // One refusal for each of the two submits that follow.
    h.api.answers = [new APIError('Demasiadas denuncias.', 429), new APIError('Demasiadas denuncias.', 429)];
    await submit();
    expect(h.state.notice).toBe('Demasiadas denuncias.');
    await submit();
    const [first, second] = reportBodies(h);
    expect(first).toEqual({
      targetUserId: PEER,
      clientId: expect.any(String),
      reason: 'spam',
      explanation: '',
      evidence: [{ chatId: h.session().chat?.chatId, messageId: message.id }],
      confirmed: true,
    });
    // Repeating the id lets the service recognise the second request as the same report. The
    // confirmation also survives the failure, so a retry takes a single press.
    expect(second?.clientId).toBe(first?.clientId);
    expect(screen.getByLabelText(CHAT_TEXTS.confirmMessage).props.value).toBe(true);

    // A new reason makes it a different report, so the confirmation given for the old one no
    // longer counts.
    await toggle('Acoso', true);
    expect(screen.getByLabelText(CHAT_TEXTS.confirmMessage).props.value).toBe(false);
    // Reasons behave like radio buttons: switching off the chosen one leaves it chosen, so there
    // is always a reason to send.
    await toggle('Acoso', false);
    expect(screen.getByLabelText('Acoso').props.value).toBe(true);
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(CHAT_TEXTS.explanation), 'Insultos');
    });
    await toggle(CHAT_TEXTS.confirmMessage, true);
    h.api.answers = [{ saved: true, ticket: 'R-42' }];
    await submit();
    const third = reportBodies(h)[2];
    expect(third).toMatchObject({ reason: 'harassment', explanation: 'Insultos' });
    // Reason and explanation have changed since the first attempt; under the old id the service
    // could take this for a repeat of it.
    expect(third?.clientId).not.toBe(first?.clientId);

    expect(h.alerts.latest()).toMatchObject({ title: CHAT_TEXTS.reportReceived, message: 'Referencia: R-42' });
    expect(h.state.route).toBe('chats');
    expect(screen.getByText('hola')).toBeOnTheScreen();

    // A report that was received leaves a fresh form behind: the default reason, no explanation
    // and an unused client id.
    await act(async () => h.session().props.navigate('report'));
    expect(screen.getByLabelText('Spam').props.value).toBe(true);
    expect(screen.getByLabelText(CHAT_TEXTS.explanation).props.value).toBe('');
    expect(h.session().report.clientId).not.toBe(third?.clientId);
  });

  it('turns the confirmation off when the reported message is deleted under the form', async () => {
    const { h, message } = await reportFromSheet();
    await toggle(CHAT_TEXTS.confirmMessage, true);
    const before = h.session().report.clientId;
    // Deleting the message removes the evidence, which changes the report: the confirmation goes
    // off and a new id is drawn.
    await h.deliver({ type: 'message-deleted', messageId: message.id });
    expect(h.state.notice).toBe(CHAT_TEXTS.messageGone);
    expect(screen.getByLabelText(CHAT_TEXTS.confirmMessage).props.value).toBe(false);
    expect(h.session().report.clientId).not.toBe(before);
    // Confirming again is not enough, since the message the report is about no longer exists.
    await toggle(CHAT_TEXTS.confirmMessage, true);
    expect(screen.getByRole('button', { name: CHAT_TEXTS.sendReport })).toBeDisabled();
  });

  it('refuses an answer that does not confirm the report, leaving the form as it was', async () => {
    const { h } = await reportFromSheet();
    await toggle(CHAT_TEXTS.confirmMessage, true);
    const clientId = h.session().report.clientId;
    // Only `saved: true` together with a text ticket counts as received. Each entry breaks that
    // differently: not saved, no ticket, a numeric ticket, then null, an array and a bare string.
    const answers = [{ saved: false, ticket: 'R-1' }, { saved: true }, { saved: true, ticket: 7 }, null, [], 'R-1'];
    for (const answer of answers) {
      h.api.answers = [answer];
      await submit();
      expect(h.state.notice).toBe(CHAT_TEXTS.notConfirmed);
    }
    expect(h.state.route).toBe('report');
    expect(h.alerts.shown).toEqual([]);
    expect(screen.getByLabelText(CHAT_TEXTS.confirmMessage).props.value).toBe(true);
    // All six attempts reached the API with the same id, because nothing in the form changed
    // between them.
    expect(reportBodies(h).map((body) => body.clientId)).toEqual(answers.map(() => clientId));
  });
});

describe('reporting the peer', () => {
  it('reports the peer of a direct chat with no evidence', async () => {
    const h = await renderChat();
    await h.connect(aSync({ messages: [aMessage({ senderId: ME, text: 'mío' })] }));
    await h.setRoute('details');
    // Opened from the details, with no message selected, so the form names the peer and attaches
    // nothing.
    await act(async () => h.session().props.navigate('report'));
    expect(screen.getByText(`Denunciar a @luis. ${CHAT_TEXTS.reportNothingAttached}`)).toBeOnTheScreen();
    expect(screen.queryByText(CHAT_TEXTS.selectedMessage)).toBeNull();

    // The button is disabled without the confirmation, so this press leaves no notice. Calling
    // `submitReport` directly goes round the button and meets the session's own check.
    await submit();
    expect(h.state.notice).toBe('');
    await act(async () => h.session().submitReport());
    expect(h.state.notice).toBe(CHAT_TEXTS.confirmFirst);

    await toggle(CHAT_TEXTS.confirmUser, true);
    h.api.answers = [{ saved: true, ticket: 'R-7' }];
    await submit();
    // The array holds exactly one body, which proves that neither of the two unconfirmed attempts
    // was sent.
    expect(reportBodies(h)).toEqual([expect.objectContaining({ targetUserId: PEER, evidence: [], reason: 'spam' })]);
    expect(h.alerts.latest().message).toBe('Referencia: R-7');
  });
});
