/*
 * Checks the pieces a chat is drawn from: the action rule, day labels, list items, the message
 * card, the media card and the composer. The pure functions are called directly with fixed times,
 * mostly through tables of inputs and expected results. The components go through show or render,
 * and are then queried by text, role or label as a user or a screen reader would find them. Items
 * for the card come from messageItem and pendingItem, so a change in their shape also reaches the
 * card tests. Expected texts come from CHAT_TEXTS or are written out in Spanish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { Message } from '../../core';
import { LIGHT_PALETTE } from '../../ui';
import {
  ChatComposer,
  MediaMessage,
  MessageCard,
  chatDateLabel,
  messageActions,
  messageItem,
  pendingItem,
  startsChatDay,
  type ChatItem,
} from '..';
import { CHAT_TEXTS } from '../texts';
import { ME, NOW, PEER, aMessage } from './support/fixtures';

/**
 * One hour after NOW, so a case using it is inside the chat's lifetime; a case that passes NOW
 * itself as expiry tests the boundary, where expiry equal to the current time already counts as
 * past.
 */
const LATER = NOW + 3_600_000;

// Also puts back the Platform.OS replaced in the long word test; without it the last platform
// would leak into the tests that follow.
afterEach(() => jest.restoreAllMocks());

/** Renders and lets the icon fonts settle. */
async function show(element: ReactElement) {
  // The empty async act lets promises already under way resolve inside act, so the state updates
  // they cause are applied before a test starts to query.
  render(element);
  await act(async () => undefined);
}

describe('messageActions', () => {
  // Text is cleared so the entry is a pure photo, and the mode is passed on even when undefined,
  // which is a case of its own.
  const photo = (mode: Message['imageMode']) => aMessage({ kind: 'image', text: undefined, imageMode: mode });
  // Each row holds a name, the entry, the chat's expiry and the expected actions. The rows that
  // expect nothing mostly differ from an allowed entry in one respect, so a failure points at the
  // check that let it through.
  const cases: [string, Parameters<typeof messageActions>[0], number, string[]][] = [
    ["someone else's text", { message: aMessage(), mine: false }, LATER, ['copy', 'report']],
    ['own text', { message: aMessage({ senderId: ME }), mine: true }, LATER, ['copy']],
    ["someone else's blank text", { message: aMessage({ text: '   ' }), mine: false }, LATER, ['report']],
    ['own photo', { message: photo('chat'), mine: true }, LATER, []],
    ["someone else's photo for the chat", { message: photo('chat'), mine: false }, LATER, ['report']],
    ["someone else's photo without mode", { message: photo(undefined), mine: false }, LATER, ['report']],
    ["someone else's photo seen once", { message: photo('once'), mine: false }, LATER, []],
    [
      "someone else's voice note for 30 s",
      { message: aMessage({ kind: 'audio', text: undefined, audioMode: '30s' }), mine: false },
      LATER,
      [],
    ],
    [
      'a video with its own image mode ignored',
      { message: aMessage({ kind: 'video', text: undefined, imageMode: 'once', videoMode: 'chat' }), mine: false },
      LATER,
      ['report'],
    ],
    ['a queued entry', { message: aMessage(), mine: true, pending: 'x' }, LATER, []],
    ['no message', { mine: false }, LATER, []],
    ['a system notice', { message: aMessage({ kind: 'system', senderId: 'system' }), mine: false }, LATER, []],
    ['an id that is not a UUID', { message: aMessage({ id: 'local-1' }), mine: false }, LATER, []],
    ['a chat past its expiry', { message: aMessage(), mine: false }, NOW, []],
    ['an expiry that is not a number', { message: aMessage(), mine: false }, Number.NaN, []],
    [
      'expired media',
      { message: aMessage({ kind: 'image', text: undefined, mediaExpired: true }), mine: false },
      LATER,
      [],
    ],
    ['media past its own deadline', { message: aMessage({ mediaExpiresAt: NOW }), mine: false }, LATER, []],
    [
      'media before its own deadline',
      { message: aMessage({ mediaExpiresAt: NOW + 1 }), mine: false },
      LATER,
      ['copy', 'report'],
    ],
  ];
  it.each(cases)('%s', (_name, entry, expiry, expected) => {
    // NOW is passed as the current time to keep the wall clock out of the result. The comparison
    // is ordered: copy has to come before report.
    expect(messageActions(entry, expiry, NOW)).toEqual(expected);
  });
});

describe('chat days', () => {
  // Builds local times, because the code under test compares local calendar fields. Months count
  // from zero, so month 5 is June and month 0 January.
  const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
    new Date(year, month, day, hour, minute).getTime();

  it('splits 23:59 and 00:01 into two days, and the same day into one', () => {
    // Two minutes apart but on different dates, so the day opens; the next line has almost 24
    // hours between the times and still one date.
    expect(startsChatDay(at(2030, 5, 13, 0, 1), at(2030, 5, 12, 23, 59))).toBe(true);
    expect(startsChatDay(at(2030, 5, 12, 23, 59), at(2030, 5, 12, 0, 0))).toBe(false);
    expect(startsChatDay(at(2030, 5, 12), undefined)).toBe(true);
    // An unreadable older time counts as no older item, so the day opens. An unreadable time of
    // the item itself opens nothing.
    expect(startsChatDay(at(2030, 5, 12), Number.NaN)).toBe(true);
    expect(startsChatDay(Number.NaN, at(2030, 5, 12))).toBe(false);
  });

  // The last two rows cross a month or year boundary. For 1 January 2030 the code builds day 0 of
  // January, which Date rolls back to 31 December 2029; plain subtraction on the day number
  // without that roll would miss it.
  it.each([
    ['today', at(2030, 5, 12, 0, 0), at(2030, 5, 12, 23, 59), 'Hoy'],
    ['yesterday', at(2030, 5, 11, 23, 59), at(2030, 5, 12, 0, 1), 'Ayer'],
    ['31 December seen on 1 January', at(2029, 11, 31, 22), at(2030, 0, 1, 8), 'Ayer'],
    ['the day of the month before', at(2030, 2, 31), at(2030, 3, 1), 'Ayer'],
  ])('%s', (_name, time, now, label) => {
    expect(chatDateLabel(time, now)).toBe(label);
  });

  it('writes other days as day and short month, with the year only when it differs', () => {
    // 30 December is two days before 1 January, so it is past "Ayer", and its year differs from
    // 2030, so the year is written. The optional dot accepts either form of the short month.
    expect(chatDateLabel(at(2029, 11, 30), at(2030, 0, 1))).toMatch(/^30 dic\.? 2029$/);
    expect(chatDateLabel(at(2030, 2, 5), at(2030, 5, 12))).toMatch(/^5 mar\.?$/);
    // Either time being unreadable is enough for the fallback text, instead of an exception from
    // the formatter.
    expect(chatDateLabel(Number.NaN, at(2030, 5, 12))).toBe(CHAT_TEXTS.noDate);
    expect(chatDateLabel(at(2030, 5, 12), Number.NaN)).toBe(CHAT_TEXTS.noDate);
  });
});

describe('ChatItem', () => {
  // Clears the text so that the label has to come from the kind and mode; overrides are spread
  // last and could set it again.
  const media = (overrides: Partial<Message>) => messageItem(aMessage({ text: undefined, ...overrides }), ME).text;

  // The first row is also a once photo, which shows that expiry wins over the mode. The 30 s voice
  // note keeps the plain label: of the audio modes here, just once changes it.
  it.each([
    ['expired media first', { kind: 'image', imageMode: 'once', mediaExpired: true }, 'Archivo caducado'],
    ['a photo', { kind: 'image', imageMode: 'chat' }, 'Foto'],
    ['a photo seen once', { kind: 'image', imageMode: 'once' }, 'Foto · ver una sola vez'],
    ['a voice note', { kind: 'audio', audioMode: '30s' }, 'Nota de voz'],
    ['a voice note heard once', { kind: 'audio', audioMode: 'once' }, 'Voz · escuchar una vez'],
    ['a video', { kind: 'video' }, 'Video'],
    ['a video seen once', { kind: 'video', videoMode: 'once' }, 'Video · ver una vez'],
    ['a notice without text', { kind: 'system' }, 'Aviso del chat'],
  ] as [string, Partial<Message>, string][])('labels %s', (_name, overrides, label) => {
    expect(media(overrides)).toBe(label);
  });

  it('builds message and queued items', () => {
    const message = aMessage({ senderId: ME, text: 'hola' });
    expect(messageItem(message, ME)).toEqual({
      id: message.id,
      mine: true,
      text: 'hola',
      time: message.createdAt,
      message,
    });
    // The client id serves both as the item's id and as its pending mark. With that mark and no
    // message, messageActions gives the item no actions.
    expect(pendingItem({ clientId: 'c', text: 'Foto', createdAt: 5, error: 'No' })).toEqual({
      id: 'c',
      mine: true,
      text: 'Foto',
      time: 5,
      pending: 'c',
      error: 'No',
    });
  });
});

describe('MessageCard', () => {
  // The expiry is counted from the wall clock, not from NOW, as the card is handed no current
  // time. Extra props are spread last, so a test can replace the expiry or the retry handler.
  const draw = (item: ChatItem, extra: Partial<Parameters<typeof MessageCard>[0]> = {}) =>
    show(
      <MessageCard item={item} colors={LIGHT_PALETTE} expiry={Date.now() + 3_600_000} onRetry={jest.fn()} {...extra} />,
    );

  it.each([
    ['a queued entry', pendingItem({ clientId: 'c', text: 'hola', createdAt: NOW }), CHAT_TEXTS.sending],
    ['a refused entry', pendingItem({ clientId: 'c', text: 'hola', createdAt: NOW, error: 'No' }), CHAT_TEXTS.notSent],
    ['a confirmed message', messageItem(aMessage({ senderId: ME }), ME), CHAT_TEXTS.delivered],
    [
      'a message read by one member',
      messageItem(aMessage({ senderId: ME, readBy: { [PEER]: NOW } }), ME),
      CHAT_TEXTS.read,
    ],
  ])('labels %s', async (_name, item, label) => {
    await draw(item);
    // Matches part of the text, since the delivery state may share its line with something else,
    // such as the time.
    expect(screen.getByText(label, { exact: false })).toBeOnTheScreen();
  });

  it('offers a retry only for a refused entry', async () => {
    const retry = jest.fn();
    await draw(pendingItem({ clientId: 'c', text: 'hola', createdAt: NOW, error: 'No' }), { onRetry: retry });
    fireEvent.press(screen.getByRole('button', { name: CHAT_TEXTS.retry }));
    expect(retry).toHaveBeenCalledWith('c');
    // The first card has to go before the second is drawn, or the queries would have two rendered
    // cards to account for.
    screen.unmount();
    await draw(pendingItem({ clientId: 'c', text: 'hola', createdAt: NOW }));
    expect(screen.queryByRole('button', { name: CHAT_TEXTS.retry })).toBeNull();
  });

  it('shows no delivery state for others, and their alias in a room', async () => {
    await draw(messageItem(aMessage({ senderAlias: 'luis' }), ME), { group: true });
    expect(screen.getByText('luis')).toBeOnTheScreen();
    // aMessage is sent by PEER, so the item built for ME is not mine and must carry no delivery
    // state.
    expect(screen.queryByText(CHAT_TEXTS.delivered, { exact: false })).toBeNull();
  });

  it('offers the allowed actions on a long press and to assistive technology', async () => {
    const onActions = jest.fn();
    const item = messageItem(aMessage({ text: 'hola' }), ME);
    await draw(item, { onActions });
    const bubble = screen.getByLabelText('hola');
    expect(bubble.props.accessibilityHint).toBe(CHAT_TEXTS.holdForOptions);
    // The same actions in the same order as messageActions returns for another person's text, each
    // with a spoken label.
    expect(bubble.props.accessibilityActions).toEqual([
      { name: 'copy', label: CHAT_TEXTS.copyText },
      { name: 'report', label: CHAT_TEXTS.reportContent },
    ]);
    fireEvent(bubble, 'longPress');
    fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'report' } });
    // A long press passes the item alone, leaving the choice open, while an assistive action also
    // names what was chosen. Comparing the full call list catches a missing, extra or reordered
    // call.
    expect(onActions.mock.calls).toEqual([[item], [item, 'report']]);
  });

  it('offers nothing when no action is allowed, and marks an expired chat', async () => {
    // An expiry one millisecond ago empties the list of actions. The bubble then has no label of
    // its own even though onActions is given, so it does not announce options that do not exist.
    await draw(messageItem(aMessage({ text: 'hola' }), ME), { onActions: jest.fn(), expiry: Date.now() - 1 });
    expect(screen.queryByLabelText('hola')).toBeNull();
    expect(screen.getByLabelText(CHAT_TEXTS.chatExpired)).toBeOnTheScreen();
  });

  it('puts an options button beside a media element that allows actions', async () => {
    const onActions = jest.fn();
    // The chat mode matters: a video limited to one viewing allows no report, and there would be
    // no options button to find.
    const message = aMessage({ kind: 'video', text: undefined, videoMode: 'chat' });
    const item = messageItem(message, ME);
    const media = (
      <MediaMessage
        kind="video"
        label={item.text}
        once={false}
        mine={false}
        colors={LIGHT_PALETTE}
        onPress={jest.fn()}
      />
    );
    await draw(item, { onActions, media });
    expect(screen.getByRole('button', { name: 'Abrir Video' })).toBeOnTheScreen();
    expect(screen.getByText(CHAT_TEXTS.tapToView)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: CHAT_TEXTS.messageOptions }));
    // Opening the media and opening its options are separate buttons, so pressing options must
    // reach onActions with the item.
    expect(onActions).toHaveBeenCalledWith(item);
  });

  it.each([
    ['android', undefined],
    ['web', 'break-word'],
  ] as const)('keeps a long unbroken word inside a bubble no wider than its row on %s', async (os, wordBreak) => {
    jest.replaceProperty(Platform, 'OS', os);
    // 300 letters without a space give the layout no natural place to break, which is what could
    // push the bubble beyond its row.
    const long = 'A'.repeat(300);
    await draw(messageItem(aMessage({ text: long }), ME));
    const text = screen.getByText(long);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ flexShrink: 1 });
    expect((StyleSheet.flatten(text.props.style) as Record<string, unknown>).wordBreak).toBe(wordBreak);
    // Every view from the text up to the row is capped: none may take a fixed width beyond a share of the row.
    const caps: unknown[] = [];
    // Climbs from the text towards the root and notes the width cap of each View. Other nodes in
    // the test tree are skipped, as they add no box of their own to check.
    for (let node = text.parent; node; node = node.parent) {
      if (node.type !== View) continue;
      const style = StyleSheet.flatten(node.props.style) ?? {};
      // A horizontal padding of 12 is how the walk recognises the row. If the row's padding
      // changes, this has to change too, or the walk runs on and collects views outside it.
      if (style.paddingHorizontal === 12) break;
      caps.push(style.maxWidth);
    }
    // Innermost first: 320 points, then 85% of the row. A View without a cap would add an
    // undefined entry and fail the comparison.
    expect(caps).toEqual([320, '85%']);
  });

  it('draws a notice as a caption only', async () => {
    await draw(messageItem(aMessage({ kind: 'system', senderId: 'system', text: 'Luis se unió' }), ME), {
      onActions: jest.fn(),
    });
    expect(screen.getByText('Luis se unió')).toBeOnTheScreen();
    // A notice is not a bubble, so it shows no expiry mark and, being of kind system, allows no
    // actions despite the handler.
    expect(screen.queryByLabelText(CHAT_TEXTS.expiresWithChat)).toBeNull();
  });
});

describe('MediaMessage', () => {
  // The badge and caption belong to the once flag; the video card above, with once false, shows
  // the tapToView caption instead.
  it('marks a once card with "1" and its caption', async () => {
    render(
      <MediaMessage
        kind="image"
        label="Foto · ver una sola vez"
        once
        mine={false}
        colors={LIGHT_PALETTE}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.getByText(CHAT_TEXTS.openOnce)).toBeOnTheScreen();
  });
});

describe('ChatComposer', () => {
  const draw = (draft: string, disabled: boolean) =>
    show(
      <ChatComposer
        colors={LIGHT_PALETTE}
        draft={draft}
        onChange={jest.fn()}
        disabled={disabled}
        onAttach={jest.fn()}
        onRecord={jest.fn()}
        onSend={jest.fn()}
      />,
    );

  // The last two columns are the disabled prop and whether send should be usable. Send needs both
  // a draft with something other than white space and an enabled composer.
  it.each([
    ['a text, enabled', 'hola', false, true],
    ['spaces only', '   \n ', false, false],
    ['empty', '', false, false],
    ['a text, disabled', 'hola', true, false],
  ])('send with %s', async (_name, draft, disabled, enabled) => {
    await draw(draft, disabled);
    const send = screen.getByRole('button', { name: CHAT_TEXTS.sendMessage });
    if (enabled) expect(send).toBeEnabled();
    else expect(send).toBeDisabled();
  });

  it('disables attach and record with the composer, keeps the field editable and capped at 4000', async () => {
    await draw('hola', true);
    expect(screen.getByRole('button', { name: CHAT_TEXTS.share })).toBeDisabled();
    expect(screen.getByRole('button', { name: CHAT_TEXTS.recordVoice })).toBeDisabled();
    const field = screen.getByLabelText(CHAT_TEXTS.message);
    // Accepts true as well as an unset prop, which leaves a field editable. A draft can thus still
    // be written while sending is blocked.
    expect(field.props.editable).not.toBe(false);
    expect(field.props.maxLength).toBe(4000);
    screen.unmount();
    await draw('hola', false);
    expect(screen.getByRole('button', { name: CHAT_TEXTS.share })).toBeEnabled();
  });
});
