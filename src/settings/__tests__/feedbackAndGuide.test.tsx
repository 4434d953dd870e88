/*
 * Checks the feedback form and the guide, first through their plain functions and then through
 * rendered screens. The feedback tests script the server's answer in the harness's route table,
 * drive the form by its labels and read back the recorded requests, mostly to pin down when the
 * client id stays and when it changes. The guide tests render GuideView directly with counting
 * callbacks, except the last one, which goes through the settings screens to see which links reach
 * the platform. The harness tests call settle after an action that starts asynchronous work,
 * before they look at the result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { respond } from '../../platform/testing';
import { LIGHT_PALETTE } from '../../ui';
import { edited, emptyForm, feedbackBody } from '../feedbackForm';
import { GUIDE_TEXTS, GuideView, INTRO_TEXTS, restingPage } from '../guide';
import { SETTINGS_TEXTS as T } from '../texts';
import { renderScreen, settingsHarness, settle, type SettingsHarness } from './support/settingsHarness';

describe('feedback form', () => {
  let counter = 0;
  // Gives id-1, id-2 and so on, never id-0, so a form created with id-0 shows at once whether an
  // edit replaced its id.
  const uuid = () => `id-${(counter += 1)}`;

  it.each([
    ['a title', { title: 'Nuevo' }],
    ['the description', { description: 'Más' }],
    ['the type', { type: 'bug' as const }],
    ['the steps', { steps: '1. Abrir' }],
    ['the repeatability', { repeatability: 'yes' as const }],
  ])('takes a fresh client id when %s changes', (_name, change) => {
    // Each row changes a single field, so a field that failed to renew the id would be named by
    // its own failing case.
    const form = emptyForm('id-0');
    expect(edited(form, change, uuid).clientId).not.toBe('id-0');
  });

  it.each([
    [
      'a problem report with empty steps',
      { type: 'bug' as const, title: ' Falla ', description: ' Se cierra ' },
      {
        clientId: 'c',
        type: 'bug',
        title: 'Falla',
        description: 'Se cierra',
        reproduction: '',
        repeatability: 'unsure',
      },
    ],
    [
      'another remark after steps were typed',
      { type: 'other' as const, title: 'Idea', description: 'Algo', steps: '1. Abrir', repeatability: 'yes' as const },
      { clientId: 'c', type: 'other', title: 'Idea', description: 'Algo' },
    ],
  ])('sends %s', (_name, content, body) => {
    // The id is fixed to 'c' by spreading the content directly instead of going through edited,
    // which would replace it.
    const form = { ...emptyForm('c'), ...content, consent: true };
    // Comparing the JSON text checks more than the values: key order counts too, and an extra key
    // such as consent would fail. Title and description arrive trimmed. A problem report keeps its
    // empty steps as '' and an untouched repeatability as 'unsure', while another remark drops
    // both keys even though they were filled in.
    expect(JSON.stringify(feedbackBody(form))).toBe(JSON.stringify(body));
  });

  // Fills in both required texts but leaves consent off, so each test has to flip that switch
  // itself before it can send.
  async function compose(h: SettingsHarness) {
    await renderScreen(h, 'feedback');
    fireEvent.changeText(screen.getByLabelText(T.feedbackTitleField), 'Falla');
    fireEvent.changeText(screen.getByLabelText(T.descriptionField), 'La lista no baja');
  }
  // Client ids of the feedback requests in sending order, failed ones included, which is what lets
  // a test compare a first try with its repeat.
  const ids = (h: SettingsHarness) =>
    h.platform.security.requests
      .filter((request) => request.path === '/api/feedback')
      .map((request) => (JSON.parse(request.body ?? '{}') as { clientId: string }).clientId);

  it('keeps sending disabled until there is a title, a description and consent', async () => {
    const h = await settingsHarness();
    await renderScreen(h, 'feedback');
    // A function, not a stored element, so that each expectation looks at the button as it is
    // after the latest change.
    const send = () => screen.getByRole('button', { name: T.sendFeedback });
    expect(screen.getByText('0/3000')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(T.feedbackTitleField), '   ');
    fireEvent.changeText(screen.getByLabelText(T.descriptionField), 'Algo');
    fireEvent(screen.getByLabelText(T.consent), 'valueChange', true);
    // Description and consent are given here, so only the title of three spaces can be holding the
    // button back: blanks do not count as a title.
    expect(send()).toBeDisabled();
    expect(screen.getByText('4/3000')).toBeTruthy();
    expect(screen.getByLabelText(T.descriptionField)).toHaveProp('maxLength', 3000);
    fireEvent.changeText(screen.getByLabelText(T.feedbackTitleField), 'Idea');
    expect(send()).toBeEnabled();
  });

  it('resends the same content with the same id, and consent does not change it', async () => {
    const h = await settingsHarness();
    // The first try has to fail, since only a failed send leaves the same content in the form to
    // be sent again.
    h.routes.set('POST /api/feedback', () => respond(503, { error: 'Servicio en pausa.' }));
    await compose(h);
    fireEvent(screen.getByLabelText(T.consent), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: T.sendFeedback }));
    await settle();
    expect(screen.getByText('Servicio en pausa.')).toBeTruthy();
    // Off and on again ends with the same form, but passes through two consent changes, either of
    // which would show up as a new id if consent counted as content.
    fireEvent(screen.getByLabelText(T.consent), 'valueChange', false);
    fireEvent(screen.getByLabelText(T.consent), 'valueChange', true);
    h.routes.set('POST /api/feedback', () => respond(200, { ticket: 'KOVA-FB-0001' }));
    fireEvent.press(screen.getByRole('button', { name: T.sendFeedback }));
    await settle();
    // Two requests have been recorded by now: the one answered with 503 and the one that got the
    // ticket.
    const [first, second] = ids(h);
    expect(second).toBe(first);
    expect(screen.getByText('KOVA-FB-0001')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: T.sendAnother }));
    expect(screen.getByLabelText(T.feedbackTitleField)).toHaveProp('value', '');
    expect(screen.getByLabelText(T.consent)).toHaveProp('value', false);
    // Types the very same texts as before, so the different third id below shows that a new
    // message is told apart by its id even when its content is equal.
    await compose(h);
    fireEvent(screen.getByLabelText(T.consent), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: T.sendFeedback }));
    await settle();
    expect(ids(h)[2]).not.toBe(first);
  });

  // The third column is the error expected on screen; null means that no alert may appear at all.
  // All three answers come with status 200, so it is the ticket itself that decides. The limit is
  // tested from just above, with 101 characters.
  it.each([
    ['a ticket that is not text', { ticket: 7 }, T.notConfirmed],
    ['a ticket over 100 characters', { ticket: 'x'.repeat(101) }, T.notConfirmed],
    ['an empty ticket', { ticket: '' }, null],
  ])('stays composing after %s', async (_name, answer, shown) => {
    const h = await settingsHarness();
    h.routes.set('POST /api/feedback', () => respond(200, answer));
    await compose(h);
    fireEvent(screen.getByLabelText(T.consent), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: T.sendFeedback }));
    await settle();
    expect(screen.getByRole('button', { name: T.sendFeedback })).toBeTruthy();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the support address', async () => {
    const h = await settingsHarness();
    await renderScreen(h, 'feedback');
    // The row's accessible name is its title and its detail joined by a full stop and a space, so
    // the whole phrase is needed to find it.
    fireEvent.press(screen.getByRole('button', { name: `${T.support}. soporte@kova.chat` }));
    await settle();
    expect(h.platform.links.opened).toEqual(['mailto:soporte@kova.chat']);
  });
});

describe('guide', () => {
  // The nearest page wins: 190 / 390 is 0.49 and gives 0, 196 / 390 is 0.50 and a little more and
  // gives 1. Overshooting is held to the three pages: 1300 / 390 would round to 3 but gives 2, and
  // -40 gives 0. Because toBe tells 0 from -0, a rounded -0 would fail the last row.
  it.each([
    [0, 0],
    [190, 0],
    [196, 1],
    [390, 1],
    [1300, 2],
    [-40, 0],
  ])('a swipe resting at %i on 390-point pages shows page %i', (offset, page) => {
    expect(restingPage(offset, 390)).toBe(page);
  });

  // Only the number of page changes matters, so the callback pushes a constant. The closing count
  // is handed out as a function, because a plain number would be copied at 0 and never grow.
  async function introduction() {
    const changes: number[] = [];
    let closed = 0;
    render(
      <GuideView
        colors={LIGHT_PALETTE}
        screen="introduction"
        onClose={() => (closed += 1)}
        onPageChange={() => changes.push(1)}
      />,
    );
    await settle();
    return { changes, closed: () => closed };
  }
  // The test renderer does no real layout, so the frame's width has to be reported by hand before
  // the pager can appear.
  const layout = (width: number) =>
    fireEvent(screen.getByTestId('intro-frame'), 'layout', { nativeEvent: { layout: { width, height: 500 } } });

  it('draws no page before its width is known, then steps through and closes on the last page', async () => {
    const { changes, closed } = await introduction();
    expect(screen.queryByTestId('intro-pager')).toBeNull();
    layout(390);
    expect(screen.getByTestId('intro-pager')).toBeTruthy();
    expect(screen.queryByRole('button', { name: INTRO_TEXTS.back })).toBeNull();
    expect(screen.getByLabelText(INTRO_TEXTS.page(1))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: INTRO_TEXTS.next }));
    fireEvent.press(screen.getByRole('button', { name: INTRO_TEXTS.next }));
    expect(screen.getByLabelText(INTRO_TEXTS.page(3))).toBeTruthy();
    expect(changes).toHaveLength(2);
    // Closing is left to the owner: the callback runs once, and the view itself stays on page 3
    // instead of starting over.
    fireEvent.press(screen.getByRole('button', { name: INTRO_TEXTS.done }));
    expect(closed()).toBe(1);
    expect(screen.getByLabelText(INTRO_TEXTS.page(3))).toBeTruthy();

    // A swipe that comes to rest on the page already shown tells nobody.
    fireEvent(screen.getByTestId('intro-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 780, y: 0 } },
    });
    expect(changes).toHaveLength(2);
    // With pages of 390 points, 780 was exactly the third page, already shown. An offset of 400 is
    // 1.03 pages, which rests on the second and so counts as the third change.
    fireEvent(screen.getByTestId('intro-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 400, y: 0 } },
    });
    expect(screen.getByLabelText(INTRO_TEXTS.page(2))).toBeTruthy();
    expect(changes).toHaveLength(3);
  });

  it('opens topics independently', () => {
    render(<GuideView colors={LIGHT_PALETTE} screen="how" onClose={() => undefined} />);
    const clock = () => screen.getByRole('button', { name: 'El reloj del chat' });
    const rooms = () => screen.getByRole('button', { name: 'Salas' });
    // Opening the second topic must leave the first one open, and closing the first must leave the
    // second alone; a single shared "open topic" would fail here.
    fireEvent.press(clock());
    fireEvent.press(rooms());
    expect(clock()).toBeExpanded();
    expect(rooms()).toBeExpanded();
    fireEvent.press(clock());
    expect(clock()).not.toBeExpanded();
    expect(rooms()).toBeExpanded();
  });

  it('leaves out the links it has no handler for', () => {
    render(<GuideView colors={LIGHT_PALETTE} screen="about" onClose={() => undefined} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Versión 0.1.0')).toBeTruthy();
    // A second render makes screen look at the new tree, so the queries below no longer see the
    // "about" page.
    render(
      <GuideView
        colors={LIGHT_PALETTE}
        screen="privacyInfo"
        onClose={() => undefined}
        onOpenPrivacy={() => undefined}
      />,
    );
    expect(
      screen.getByRole('link', { name: `${GUIDE_TEXTS.privacyDocument}. ${GUIDE_TEXTS.readDocument}` }),
    ).toBeTruthy();
    // Only the privacy handler was given, so the entry for data questions must be missing although
    // its neighbour is shown.
    expect(screen.queryByText(GUIDE_TEXTS.dataQuestions)).toBeNull();
  });

  it('opens the terms, the privacy policy and both addresses from the settings guide', async () => {
    const h = await settingsHarness();
    await renderScreen(h, 'about');
    for (const name of ['hola@kova.chat', GUIDE_TEXTS.terms, GUIDE_TEXTS.privacyDocument]) {
      fireEvent.press(screen.getByRole('link', { name }));
      await settle();
    }
    await renderScreen(h, 'securityData');
    fireEvent.press(screen.getByRole('link', { name: 'privacidad@kova.chat' }));
    await settle();
    // One list for both screens, in the order of the presses: three links from "about", then the
    // one from "securityData".
    expect(h.platform.links.opened).toEqual([
      'mailto:hola@kova.chat',
      'https://kova.chat/terminos',
      'https://kova.chat/privacidad',
      'mailto:privacidad@kova.chat',
    ]);
  });
});
