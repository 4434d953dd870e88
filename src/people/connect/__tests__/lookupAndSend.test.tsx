/*
 * Follows the connection screen from entry to sent request: reading a username or link, the
 * lookup, the review and the send. Most tests use the held service of the harness and settle its
 * calls by hand. One runs the real ConnectionService over a prepared API, to check the requests
 * themselves. A refused entry must show its message and leave the service unasked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ConnectionService } from '../../ConnectionService';
import { parseNativeConnectionLink, type ConnectionTarget } from '../../connectionLinks';
import { PEOPLE_TEXTS } from '../../texts';
import { signedIn } from '../../__tests__/support/fakeService';
import { CONNECT_TEXTS as T } from '../texts';
import { ANA, CODE, ME, aPreview, answer, renderConnection } from './support/harness';

// Icon fonts never load under Jest; without this their late load lands outside act().

const lookupButton = () => screen.getByRole('button', { name: T.lookup });
/**
 * Needs username mode; the link field carries another label.
 */
const typeUsername = (text: string) => fireEvent.changeText(screen.getByLabelText(T.usernameField), text);

describe('looking a person up', () => {
  it.each(['ana_22', '@ana_22', '  @ana_22  '])('reads the entry %j as the username ana_22', (entry) => {
    const h = renderConnection();
    typeUsername(entry);
    fireEvent.press(lookupButton());
    expect(h.service.previews.map((call) => call.target)).toEqual([{ kind: 'username', alias: 'ana_22' }]);
  });

  it.each(['@@ana_22', 'an', 'ana__22', 'ana 22', '@'])('refuses %j without asking the service', async (entry) => {
    const h = renderConnection();
    typeUsername(entry);
    await act(async () => fireEvent.press(lookupButton()));
    expect(screen.getByRole('alert')).toHaveTextContent(T.invalidUsername);
    expect(h.service.previews).toHaveLength(0);
    // The refusal ends the busy state and keeps the entry, so the user can correct it and try
    // again.
    expect(lookupButton()).toBeEnabled();
  });

  it('keeps the lookup button disabled while the field holds only blanks', () => {
    renderConnection();
    expect(lookupButton()).toBeDisabled();
    typeUsername('   ');
    expect(lookupButton()).toBeDisabled();
    // One character that is not blank is enough for the button; whether the entry is a username is
    // decided when the lookup runs.
    typeUsername(' a');
    expect(lookupButton()).toBeEnabled();
  });

  it('shows the busy state while the lookup runs', async () => {
    const h = renderConnection();
    typeUsername('ana_22');
    fireEvent.press(lookupButton());
    expect(screen.getByRole('button', { name: T.looking })).toBeDisabled();
    expect(screen.getByLabelText(T.consulting)).toBeTruthy();
    // The other tab is closed during a lookup, so the mode cannot be switched under it.
    expect(screen.getByRole('tab', { name: T.linkTab })).toBeDisabled();
    await answer(h.service.previews[0], { value: aPreview() });
    expect(screen.queryByLabelText(T.consulting)).toBeNull();
    expect(screen.getByRole('header', { name: '@ana_22' })).toBeTruthy();
  });

  // Each case meets just one half of the check: the first has the own alias in lower case with
  // Ana's id, the second the own id with Ana's alias.
  it.each([
    ['its own username in another case', aPreview({ alias: 'yo_mismo', userId: ANA.userId })],
    ['its own account id', aPreview({ userId: ME.id })],
  ])('refuses %s', async (_case, person) => {
    const h = renderConnection();
    typeUsername('YO_MISMO');
    fireEvent.press(lookupButton());
    // The refusal depends on the person in the answer and not on the typed text, so the service is
    // asked first.
    await answer(h.service.previews[0], { value: person });
    expect(screen.getByRole('alert')).toHaveTextContent(T.ownUser);
    expect(screen.queryByRole('button', { name: T.send })).toBeNull();
  });
});

describe('sending the request', () => {
  it('sends only after the review, over the real service', async () => {
    const requestId = '00000000-0000-4000-8000-000000000007';
    // The answers spell the name Ana_22 while the entry is ana_22, which lets the checks below
    // tell the server's spelling from the typed one.
    const { api, seen } = await signedIn({
      'GET /api/qr/target': [200, { alias: 'Ana_22', avatar: 'avatar-03', userId: ANA.userId, extra: 1 }],
      'POST /api/connect': [200, { ok: true, peerAlias: 'Ana_22', requestId }],
    });
    const h = renderConnection({ service: new ConnectionService(api) });
    typeUsername('@ana_22');
    await act(async () => fireEvent.press(lookupButton()));

    expect(screen.getByRole('header', { name: '@Ana_22' })).toBeTruthy();
    expect(screen.getByText(T.checkPerson)).toBeTruthy();
    expect(screen.getByText(T.whatHappens)).toBeTruthy();
    expect(screen.getByTestId('avatar:avatar-03', { includeHiddenElements: true })).toBeTruthy();
    // Up to the review only the read has gone out; the POST must wait for the button.
    expect(seen.map((call) => [call.method, call.path, call.query])).toEqual([
      ['GET', '/api/qr/target', [['alias', 'ana_22']]],
    ]);
    expect(h.sent).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.send })));
    // The body carries the target that was looked up, ana_22, and not the alias Ana_22 shown in
    // the review.
    expect(seen[1]).toMatchObject({ method: 'POST', path: '/api/connect', body: { alias: 'ana_22' } });
    expect(h.sent).toEqual([{ ok: true, peerAlias: 'Ana_22', requestId }]);
  });

  it('disables both buttons while sending and goes back to the field on "Cambiar persona"', async () => {
    const h = renderConnection();
    typeUsername('ana_22');
    fireEvent.press(lookupButton());
    await answer(h.service.previews[0], { value: aPreview() });

    fireEvent.press(screen.getByRole('button', { name: T.send }));
    expect(screen.getByRole('button', { name: T.sending })).toBeDisabled();
    expect(screen.getByRole('button', { name: T.changePerson })).toBeDisabled();
    // A failed send keeps the review open, so the person and both buttons are still there for
    // another try.
    await answer(h.service.sends[0], { failure: new Error('Esa persona no acepta solicitudes.') });
    expect(screen.getByRole('alert')).toHaveTextContent('Esa persona no acepta solicitudes.');
    expect(h.sent).toEqual([]);

    // Going back clears the review and the error but not the text, so the name can be corrected
    // instead of typed again.
    fireEvent.press(screen.getByRole('button', { name: T.changePerson }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText(T.usernameField)).toHaveDisplayValue('ana_22');
  });

  it('shows until when an invitation holds and refuses to send once it lapsed', async () => {
    // Months count from 0, so this is 3 February 2027, 09:05 local time, the moment spelled out in
    // the text checked below. It lies after NOW, so the link is still valid when looked up.
    const expiresAt = new Date(2027, 1, 3, 9, 5).getTime();
    const h = renderConnection({ initialTarget: { kind: 'invitation', code: CODE } });
    fireEvent.press(lookupButton());
    expect(h.service.previews[0]?.target).toEqual({ kind: 'invitation', code: CODE });
    // An invitation's answer may come without a userId; the check for the own account then rests
    // on the alias.
    await answer(h.service.previews[0], { value: { alias: 'eva_3', avatar: 'owl', expiresAt } });
    expect(screen.getByText('Enlace válido hasta 3 feb 2027, 09:05.')).toBeTruthy();

    // Set to the exact expiry, not past it: a link counts as lapsed from that millisecond on.
    h.clock.now = expiresAt;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.send })));
    expect(screen.getByRole('alert')).toHaveTextContent(T.linkExpired);
    // The expiry is checked before the service is called, so no request goes out.
    expect(h.service.sends).toHaveLength(0);
    expect(screen.getByRole('button', { name: T.send })).toBeEnabled();
  });
});

describe('starting from a target', () => {
  // Each row holds a label, the starting target and the link the field must show for it.
  const targets: [string, ConnectionTarget, string][] = [
    ['invitation', { kind: 'invitation', code: CODE }, `https://kova.chat/c/${CODE}`],
    ['account', { kind: 'account', userId: ANA.userId }, `https://kova.chat/?connectId=${ANA.userId}`],
    ['username', { kind: 'username', alias: 'Ana_22' }, 'https://kova.chat/?connect=Ana_22'],
  ];

  it.each(targets)('opens an %s in link mode with its link, nothing looked up', (_kind, target, link) => {
    const h = renderConnection({ initialTarget: target });
    expect(screen.getByRole('tab', { name: T.linkTab })).toBeSelected();
    expect(screen.getByLabelText(T.linkField)).toHaveDisplayValue(link);
    // Reading the link back must give the same target, since the lookup parses the field's text
    // and does not use the starting target directly.
    expect(parseNativeConnectionLink(link)).toEqual(target);
    expect(h.service.previews).toHaveLength(0);
    expect(screen.getByRole('button', { name: T.paste })).toBeTruthy();
  });

  it('looks the link up as the target it names', async () => {
    const h = renderConnection({ initialTarget: { kind: 'account', userId: ANA.userId } });
    fireEvent.press(lookupButton());
    expect(h.service.previews[0]?.target).toEqual({ kind: 'account', userId: ANA.userId });
  });

  it('refuses a link field that is no link of the service', async () => {
    const h = renderConnection({ initialTarget: { kind: 'invitation', code: CODE } });
    // The edited text replaces the starting invitation; a refused link must not fall back to that
    // earlier target.
    fireEvent.changeText(screen.getByLabelText(T.linkField), 'https://otro.example/c/ABCD2345');
    await act(async () => fireEvent.press(lookupButton()));
    expect(screen.getByRole('alert')).toHaveTextContent(PEOPLE_TEXTS.invalidLink);
    expect(h.service.previews).toHaveLength(0);
  });
});
