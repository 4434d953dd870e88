/*
 * Exercises the connection screen where answers come late, links are pasted and calls fail. Each
 * test renders the screen through the harness, whose service holds every call open, so the test
 * decides whether an edit, a tab press or an unmount comes before the answer. The checks read what
 * the user would see, plus the calls the service recorded and the results handed to onSent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APIError, CORE_TEXTS } from '../../../core';
import { PEOPLE_TEXTS } from '../../texts';
import { CONNECT_TEXTS as T } from '../texts';
import { CODE, aPreview, answer, renderConnection } from './support/harness';

// Icon fonts never load under Jest; without this their late load lands outside act().

const LINK = `https://kova.chat/c/${CODE}`;
/**
 * Found by its idle title, so it throws while a lookup runs, when the button reads T.looking. As a
 * function it searches the current tree at each use.
 */
const lookupButton = () => screen.getByRole('button', { name: T.lookup });
const usernameField = () => screen.getByLabelText(T.usernameField);
const linkField = () => screen.getByLabelText(T.linkField);

/**
 * Works only in username mode, since it types into the username field. It returns the call still
 * waiting, for the test to settle with `answer`.
 */
function startLookup(h: ReturnType<typeof renderConnection>, entry = 'ana_22') {
  fireEvent.changeText(usernameField(), entry);
  fireEvent.press(lookupButton());
  // An entry refused before reaching the service leaves the list empty; the index is then -1, the
  // result undefined, and `answer` throws.
  return h.service.previews[h.service.previews.length - 1];
}

describe('work that outlived its epoch', () => {
  // A value, an ordinary failure and a 401 must all be dropped alike, so none of them may show a
  // person or an alert.
  it.each([
    ['an answer', { value: aPreview() }],
    ['a failure', { failure: new APIError('Demasiadas búsquedas.', 429) }],
    ['a refused session, which the vault and the shell end', { failure: new APIError('Sesión inválida.', 401) }],
  ])('drops %s of a lookup begun before the field was edited, and still ends the busy state', async (_c, outcome) => {
    const h = renderConnection();
    const call = startLookup(h);
    // The edit runs `restart`, which drops the lookup under way; its answer then finds `current()`
    // false.
    fireEvent.changeText(usernameField(), 'luis_9');
    await answer(call, outcome);

    expect(screen.queryByRole('button', { name: T.send })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByLabelText(T.consulting)).toBeNull();
    expect(usernameField()).toHaveDisplayValue('luis_9');
    // The running mark is gone too: the next lookup goes out and its answer shows.
    fireEvent.press(lookupButton());
    // Index 1 is the second lookup; the first, for ana_22, stays recorded at index 0.
    expect(h.service.previews[1]?.target).toEqual({ kind: 'username', alias: 'luis_9' });
    await answer(h.service.previews[1], { value: aPreview({ alias: 'luis_9' }) });
    expect(screen.getByRole('header', { name: '@luis_9' })).toBeTruthy();
  });

  it('reports nothing once the screen went away', async () => {
    const h = renderConnection();
    const lookup = startLookup(h);
    await answer(lookup, { value: aPreview() });
    fireEvent.press(screen.getByRole('button', { name: T.send }));
    // Unmounting comes between the press and the answer, so a send that succeeds afterwards must
    // not reach onSent.
    h.view.unmount();
    await answer(h.service.sends[0], { value: { ok: true, peerAlias: 'ana_22' } });
    expect(h.sent).toEqual([]);
  });

  it('keeps a pressed tab from showing the person of an earlier lookup', async () => {
    const h = renderConnection();
    const call = startLookup(h);
    await answer(call, { failure: new Error('Persona inválida.') });
    expect(screen.getByRole('alert')).toHaveTextContent('Persona inválida.');
    // The username tab is already selected, yet pressing it still clears the alert and empties the
    // field, as selectMode does not compare the modes.
    fireEvent.press(screen.getByRole('tab', { name: T.usernameTab }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(usernameField()).toHaveDisplayValue('');
  });
});

describe('pasting a link', () => {
  it('switches to link mode and takes a pasted link, trimmed, without looking it up', async () => {
    const h = renderConnection();
    fireEvent.changeText(usernameField(), 'ana_22');
    expect(screen.queryByRole('button', { name: T.paste })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: T.linkTab }));
    expect(screen.getByRole('tab', { name: T.linkTab })).toBeSelected();
    // The typed ana_22 does not carry over: a change of mode starts with an empty field.
    expect(linkField()).toHaveDisplayValue('');

    h.clipboard.text = `  ${LINK}  `;
    // The async act lets the clipboard promise and the state change after it finish before the
    // field is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.paste })));
    expect(linkField()).toHaveDisplayValue(LINK);
    expect(h.service.previews).toHaveLength(0);

    fireEvent.press(lookupButton());
    expect(h.service.previews[0]?.target).toEqual({ kind: 'invitation', code: CODE });
  });

  // The line break is refused although it stands at the end, because control characters are looked
  // for before the text is trimmed. Blanks around a link, as in the test above, are accepted.
  it.each([
    ['plain text', 'hola, ¿me agregas?'],
    ['a link with a line break after it', `${LINK}\n`],
    ['a link of another host', 'https://otro.example/c/ABCD2345'],
  ])('refuses %s and leaves the field as it was', async (_c, pasted) => {
    // A starting target opens the screen in link mode, which brings the paste button and fills the
    // field with the link expected below.
    const h = renderConnection({ initialTarget: { kind: 'username', alias: 'ana_22' } });
    h.clipboard.text = pasted;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.paste })));
    expect(screen.getByRole('alert')).toHaveTextContent(PEOPLE_TEXTS.invalidLink);
    expect(linkField()).toHaveDisplayValue('https://kova.chat/?connect=ana_22');
  });

  it('lets only the latest of overlapping pastes change the field', async () => {
    const h = renderConnection({ initialTarget: { kind: 'invitation', code: CODE } });
    // Holds the first clipboard read open, so the second paste overtakes it.
    const first = h.clipboard.control.hold('getText');
    h.clipboard.text = 'https://kova.chat/c/ZZZZ2345';
    fireEvent.press(screen.getByRole('button', { name: T.paste }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.paste })));
    expect(linkField()).toHaveDisplayValue('https://kova.chat/c/ZZZZ2345');

    // The first paste now ends last, with text that is no link. If it still counted, its refusal
    // would raise an alert.
    h.clipboard.text = 'no es un enlace';
    await act(async () => first.release());
    expect(linkField()).toHaveDisplayValue('https://kova.chat/c/ZZZZ2345');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops a paste that ends after the field was edited', async () => {
    const h = renderConnection({ initialTarget: { kind: 'invitation', code: CODE } });
    const gate = h.clipboard.control.hold('getText');
    h.clipboard.text = 'https://kova.chat/c/ZZZZ2345';
    fireEvent.press(screen.getByRole('button', { name: T.paste }));
    // The edit comes while the clipboard read is held, so the pasted ZZZZ2345 link must not
    // replace it.
    fireEvent.changeText(linkField(), LINK);
    await act(async () => gate.release());
    expect(linkField()).toHaveDisplayValue(LINK);
  });
});

describe('the error line', () => {
  // 501 characters in all: 299 x, then y as the 300th, then z and 200 w. With the limit at 300 the
  // shown text ends in y.
  const long = `${'x'.repeat(299)}yz${'w'.repeat(200)}`;

  it.each([
    ['the server text', new APIError('Esa persona no existe.', 404), 'Esa persona no existe.'],
    ['the first 300 characters of a long message', new Error(long), `${'x'.repeat(299)}y`],
    ['the fallback for an error without message', new Error(''), T.fallback],
    ['the fallback for a thrown value that is no error', 'roto', T.fallback],
    ['the generic sentence for an unreachable service', new Error('Exception: Failed to fetch'), CORE_TEXTS.generic],
    ['the ended session for a 401', new APIError(CORE_TEXTS.sessionEnded, 401), CORE_TEXTS.sessionEnded],
  ])('shows %s', async (_c, failure, shown) => {
    const h = renderConnection();
    await answer(startLookup(h), { failure });
    const line = screen.getByRole('alert');
    // The match is exact, so a single character past the limit would fail the long case.
    expect(line).toHaveTextContent(shown, { exact: true });
  });

  it('shows a send refused with a 401 and hands nothing over', async () => {
    const h = renderConnection();
    await answer(startLookup(h), { value: aPreview() });
    fireEvent.press(screen.getByRole('button', { name: T.send }));
    await answer(h.service.sends[0], { failure: new APIError(CORE_TEXTS.sessionEnded, 401) });
    expect(screen.getByRole('alert')).toHaveTextContent(CORE_TEXTS.sessionEnded);
    expect(h.sent).toEqual([]);
  });

  // The second lookup is left unanswered, which shows that the alert goes when the work starts and
  // not when it ends.
  it('is cleared when a new lookup starts', async () => {
    const h = renderConnection();
    await answer(startLookup(h), { failure: new Error('Persona inválida.') });
    fireEvent.press(lookupButton());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(h.service.previews).toHaveLength(2);
  });
});
