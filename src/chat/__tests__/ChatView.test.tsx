/*
 * Mounts the chat screen through `renderChat` and plays both sides of it: presses and typed text
 * go in through `screen`, while `connect` and `deliver` feed the socket. What comes out is checked
 * in the rendered text, in the frames sent and in the views the lobby caches. Time moves mostly
 * through `h.timers`, which is how reconnection, receipts and the change of day are reached
 * without waiting. A test has to call `connect` before it can send, because the composer stays
 * disabled until the channel has synchronised.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';

import { chatDateLabel } from '../chatDates';
import { CHAT_TEXTS } from '../texts';
import { CHAT_ID, aMessage, aSession, aSync, ME, NOW, PEER, nextUUID } from './support/fixtures';

/**
 * A chat other than the one the harness opens, needed to show that an upload addressed to it is
 * refused.
 */
const OTHER_CHAT = '3c4d5e6f-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
import { renderChat } from './support/chatHarness';

afterEach(() => jest.restoreAllMocks());

describe('ChatView', () => {
  it('shows the loading strip offline, then the first-hello strip once synchronised', async () => {
    const h = await renderChat();
    expect(screen.getByText(CHAT_TEXTS.connecting)).toBeOnTheScreen();
    expect(screen.getByText(CHAT_TEXTS.loading)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: CHAT_TEXTS.sendMessage })).toBeDisabled();

    await h.connect();
    expect(screen.getByText(CHAT_TEXTS.firstHello)).toBeOnTheScreen();
    expect(screen.queryByText(CHAT_TEXTS.connecting)).toBeNull();
  });

  it('sends a text: the pending row, then the echo, then the receipt', async () => {
    const h = await renderChat();
    await h.connect();
    const send = screen.getByRole('button', { name: CHAT_TEXTS.sendMessage });
    expect(send).toBeDisabled();
    // The padding shows that text is trimmed: both the frame and the pending row below carry `hola
    // Luis` without the spaces.
    fireEvent.changeText(screen.getByLabelText(CHAT_TEXTS.message), '  hola Luis  ');
    expect(send).toBeEnabled();
    fireEvent.press(send);

    const frame = h.frames().find((sent) => sent.kind === 'text');
    expect(frame).toMatchObject({ kind: 'text', text: 'hola Luis' });
    expect(screen.getByText('hola Luis')).toBeOnTheScreen();
    expect(screen.getByText(CHAT_TEXTS.sending, { exact: false })).toBeOnTheScreen();
    // An accepted send empties the field at once, without waiting for the echo.
    expect(screen.getByLabelText(CHAT_TEXTS.message).props.value).toBe('');

    // The echo has to carry the `clientId` taken from the sent frame. That id ties the confirmed
    // message to its pending row; with another id the text would be expected twice, and the check
    // for a single row would fail.
    const echo = aMessage({
      senderId: ME,
      senderAlias: 'ana',
      text: 'hola Luis',
      clientId: String(frame?.clientId),
      createdAt: NOW,
    });
    await h.deliver({ type: 'message', message: echo });
    expect(screen.getAllByText('hola Luis')).toHaveLength(1);
    // `exact: false` matches part of a string, since the status is drawn together with other text
    // in the same label.
    expect(screen.queryByText(CHAT_TEXTS.sending, { exact: false })).toBeNull();
    expect(screen.getByText(CHAT_TEXTS.delivered, { exact: false })).toBeOnTheScreen();

    // The receipt refers to the id of the echoed message, not to the client id, and its reader is
    // the peer.
    await h.deliver({ type: 'read', messageId: echo.id, readerId: PEER, readAt: NOW + 1000 });
    expect(screen.getByText(CHAT_TEXTS.read, { exact: false })).toBeOnTheScreen();
  });

  it('keeps the draft and shows the reason when the channel refuses a text', async () => {
    const h = await renderChat();
    await h.connect();
    const field = screen.getByLabelText(CHAT_TEXTS.message);
    // No echo is delivered here, so the sends at index 0 to 19 all stay pending. The twenty-first
    // is the one refused, with a notice asking to wait for the earlier ones.
    for (let index = 0; index < 20; index += 1) {
      fireEvent.changeText(field, `mensaje ${index}`);
      fireEvent.press(screen.getByRole('button', { name: CHAT_TEXTS.sendMessage }));
    }
    fireEvent.changeText(field, 'uno más');
    fireEvent.press(screen.getByRole('button', { name: CHAT_TEXTS.sendMessage }));
    expect(h.state.notice).toBe('Espera a que terminen de enviarse los mensajes anteriores.');
    // The refused text stays in the field, unlike an accepted one, so the user can send it again
    // later.
    expect(screen.getByLabelText(CHAT_TEXTS.message).props.value).toBe('uno más');
    // Twenty rows outgrow the first batch; let the list draw the rest inside the test.
    await act(async () => {
      // This waits on the real clock, not on `h.timers`, because the list schedules its further
      // batches itself.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
  });

  it('starts every opening of a chat with an empty composer', async () => {
    const h = await renderChat();
    await h.connect();
    fireEvent.changeText(screen.getByLabelText(CHAT_TEXTS.message), 'a medias');
    // Moving to another route and back keeps the same chat open, so the half-written text
    // survives. Closing the chat and opening it again is what clears it.
    await h.setRoute('details');
    await h.setRoute('chats');
    expect(screen.getByLabelText(CHAT_TEXTS.message).props.value).toBe('a medias');
    await h.closeChat();
    await h.openChat();
    expect(screen.getByLabelText(CHAT_TEXTS.message).props.value).toBe('');
  });

  it("announces a draft's upload only on the channel of the draft's chat", async () => {
    // Media keys start with the id of the chat they belong to, followed by a fresh id for the
    // item.
    const photo = { kind: 'image', mediaKey: `${CHAT_ID}/${nextUUID()}`, mime: 'image/jpeg', size: 2048 } as const;
    const voice = { kind: 'audio', mediaKey: `${CHAT_ID}/${nextUUID()}`, mime: 'audio/mp4', size: 4096 } as const;
    const h = await renderChat();
    await h.connect();
    const photoId = nextUUID();
    await act(async () => {
      // The caller supplies the client id, so the frame can be matched to the draft it came from;
      // the check below expects exactly `photoId`.
      h.session().sendPhoto(CHAT_ID, { ...photo, imageMode: 'once' }, photoId);
      h.session().sendMedia(CHAT_ID, { ...voice, audioMode: 'chat' }, nextUUID());
    });
    // Frames without a `kind`, such as read receipts, are left out. `toEqual` on the array also
    // fixes the order: photo first, then voice note, and nothing else.
    expect(h.frames().filter((frame) => frame.kind !== undefined)).toEqual([
      expect.objectContaining({ kind: 'image', mediaKey: photo.mediaKey, clientId: photoId }),
      expect.objectContaining({ kind: 'audio', mediaKey: voice.mediaKey }),
    ]);

    // The refusal is thrown synchronously, so the call is wrapped in a function for `toThrow` to
    // catch it.
    expect(() => h.session().sendPhoto(OTHER_CHAT, { ...photo, imageMode: 'chat' }, nextUUID())).toThrow(
      CHAT_TEXTS.chatClosed,
    );
    // The same chat id was accepted a moment ago; once the chat is closed there is no channel for
    // it and the call throws.
    await h.closeChat();
    expect(() => h.session().sendMedia(CHAT_ID, { ...voice, audioMode: 'chat' }, nextUUID())).toThrow(
      CHAT_TEXTS.chatClosed,
    );
  });

  it('shows the connection error while offline and leaves it once synchronised again', async () => {
    const h = await renderChat();
    await h.connect(aSync({ messages: [aMessage({ text: 'antes' })] }));
    // 1006 is the WebSocket code for a connection that ended without a closing handshake. The
    // messages already shown must survive it, while sending is disabled.
    await act(async () => h.socket().serverClose(1006));
    expect(screen.getByText('Reconectando…')).toBeOnTheScreen();
    expect(screen.getByText('antes')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: CHAT_TEXTS.sendMessage })).toBeDisabled();

    // Keeps the dropped socket so that the check after the clock moves can prove a new one was
    // created. Thirty seconds of fake time are enough for the retry to fire.
    const first = h.socket();
    await act(async () => h.timers.advance(30_000));
    expect(h.socket()).not.toBe(first);
    await h.connect(aSync({ revision: 2, messages: [aMessage({ text: 'después' })] }));
    expect(screen.queryByText('Reconectando…')).toBeNull();
    expect(screen.getByText('después')).toBeOnTheScreen();
  });

  it('disables the composer in a restricted chat even while online, and says so without naming anyone', async () => {
    const h = await renderChat();
    await h.connect(aSync());
    expect(screen.queryByText(CHAT_TEXTS.readOnly)).toBeNull();
    await h.connect(aSync({ revision: 2, restricted: true }));
    expect(screen.getByText(CHAT_TEXTS.readOnly)).toBeOnTheScreen();
    // The restriction bars sending, not typing: the field still takes the text, and the button
    // stays disabled although there is now something to send.
    fireEvent.changeText(screen.getByLabelText(CHAT_TEXTS.message), 'hola');
    expect(screen.getByLabelText(CHAT_TEXTS.message).props.value).toBe('hola');
    expect(screen.getByRole('button', { name: CHAT_TEXTS.sendMessage })).toBeDisabled();
    // Media screens are not part of the chat yet: both stay in place, disabled.
    expect(screen.getByRole('button', { name: CHAT_TEXTS.share })).toBeDisabled();
    expect(screen.getByRole('button', { name: CHAT_TEXTS.recordVoice })).toBeDisabled();
  });

  it('opens its socket on the snapshot the lobby holds, reading the vault only when it holds none', async () => {
    // With a held snapshot the vault is read 0 times, without one exactly once. Either way the
    // channel must end up equally usable.
    for (const held of [true, false]) {
      const h = await renderChat({ held });
      expect(h.vaultReads()).toBe(held ? 0 : 1);
      // The session token is offered among the WebSocket subprotocols, whichever place the
      // snapshot came from.
      expect(h.socket().protocols).toContain(aSession().token);
      await h.connect(aSync({ messages: [aMessage({ text: 'por el socket' })] }));
      expect(screen.getByText('por el socket')).toBeOnTheScreen();
      // Unmounts before the next round so that the first chat does not keep running beside the
      // second.
      h.unmount();
    }
  });

  it('shows a cached view offline at once, and caches what the channel publishes', async () => {
    // The same message object appears in the cache and again in the sync, so the cached view must
    // end with two messages, not three.
    const cachedMessage = aMessage({ text: 'del caché' });
    const h = await renderChat({
      cached: {
        sync: aSync({ messages: [cachedMessage] }),
        pending: [],
        online: true,
        deletedMessageIDs: [],
        pendingReads: [],
      },
    });
    expect(screen.getByText('del caché')).toBeOnTheScreen();
    expect(screen.getByText(CHAT_TEXTS.connecting)).toBeOnTheScreen();
    // These checks run before `connect`, so the row can only come from the cache. A cached view
    // also makes the socket ask with a cursor in its address.
    expect(h.socket().url).toContain('cursor=');
    await h.connect(aSync({ revision: 2, messages: [cachedMessage, aMessage({ text: 'nuevo' })] }));
    expect(h.lobby.views.values().next().value?.sync?.messages).toHaveLength(2);
    expect(h.lobby.attached).toHaveLength(1);
  });

  describe('read receipts from what the list lays out in sight', () => {
    // Imitates the event React Native sends for a layout; only `y` and `height` vary between
    // calls.
    const layout = (y: number, height: number) => ({
      nativeEvent: { layout: { x: 0, y, width: 360, height } },
    });
    /** Lays the list out 600 high and its rows, newest first from the bottom edge, at the given heights. */
    async function lay(texts: string[], heights: number[]) {
      // The list gets its height first, then the rows are stacked from `y = 0`. As the list is
      // inverted, 0 is its bottom edge: heights 100, 400 and 300 put the rows at 0, 100 and 500.
      await act(async () => {
        fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', layout(0, 600));
        let y = 0;
        texts.forEach((text, index) => {
          const height = heights[index] ?? 0;
          fireEvent(screen.getByText(text), 'layout', layout(y, height));
          y += height;
        });
      });
    }
    // Moves the fake clock 120 ms on before collecting, so that receipts held back for a moment
    // have gone out. The ids of all `reads` frames are joined into one list.
    const reads = (h: Awaited<ReturnType<typeof renderChat>>) => {
      h.timers.advance(120);
      return h.frames().flatMap((frame) => (frame.type === 'reads' ? (frame.messageIds as string[]) : []));
    };

    // With heights 100, 400 and 300 the last row spans 500 to 800, so 100 of its 300 (33 %) are in
    // sight and it is left out. A row of 2400 alone fills all 600 of the list and counts, though
    // only a quarter of it shows. Above a row of 200 it covers 400 of 600, about 67 %, which is
    // not enough.
    it.each([
      // Rows newest first; the list shows 600 from the bottom.
      ['marks what is at least 70 % in sight, not the row cut off at the top', [100, 400, 300], [0, 1]],
      ['marks a message taller than the screen once it fills the list', [2400], [0]],
      ['leaves a tall message that covers less than 70 % of the list', [200, 2400], [0]],
    ])('%s', async (_name, heights, readIndices) => {
      const texts = heights.map((_height, index) => `mensaje ${index}`);
      // Each message is a minute older than the one before, so index 0 is the newest and matches
      // the order of `heights`. The sync gets a reversed copy, oldest first.
      const messages = texts.map((text, index) => aMessage({ text, createdAt: NOW - (index + 1) * 60_000 }));
      const h = await renderChat();
      await h.connect(aSync({ messages: [...messages].reverse() }));
      // The geometry in `lay` holds only for an inverted list, so this is checked before laying
      // anything out.
      expect(screen.UNSAFE_getByType(FlatList).props.inverted).toBe(true);
      await lay(texts, heights);
      // Compared as sets, because neither the order of the ids nor their split over frames
      // matters.
      expect(new Set(reads(h))).toEqual(new Set(readIndices.map((index) => messages[index]?.id)));
    });

    it('sends no receipt for own messages in sight', async () => {
      const h = await renderChat();
      await h.connect(aSync({ messages: [aMessage({ senderId: ME, text: 'mío' })] }));
      // The row is fully in sight, so only its sender can be what holds the receipt back.
      await lay(['mío'], [100]);
      expect(reads(h)).toEqual([]);
    });
  });

  it('orders rows newest at the bottom and puts the day label above the oldest of each day', async () => {
    const yesterday = new Date(NOW);
    yesterday.setDate(yesterday.getDate() - 1);
    const old = aMessage({ text: 'ayer', createdAt: yesterday.getTime() });
    // An hour before `NOW` must still fall on the same local day, or this row would share its
    // label with yesterday's.
    const early = aMessage({ text: 'temprano', createdAt: NOW - 3_600_000 });
    const late = aMessage({ text: 'tarde', createdAt: NOW - 60_000 });
    const h = await renderChat();
    await h.connect(aSync({ messages: [old, early, late] }));
    const list = screen.UNSAFE_getByType(FlatList);
    // The data runs newest first because the list is inverted. `tarde` starts no day, since the
    // older `temprano` shares its day and takes the label; `ayer` is alone on its day and takes
    // its own.
    expect(
      list.props.data.map((row: { item: { text: string }; startsDay: boolean }) => [row.item.text, row.startsDay]),
    ).toEqual([
      ['tarde', false],
      ['temprano', true],
      ['ayer', true],
    ]);
    expect(screen.getByText(CHAT_TEXTS.yesterday)).toBeOnTheScreen();
  });

  it('moves the day labels on at midnight while the chat stays open', async () => {
    const yesterday = new Date(NOW);
    yesterday.setDate(yesterday.getDate() - 1);
    const old = aMessage({ text: 'ayer', createdAt: yesterday.getTime() });
    const recent = aMessage({ text: 'hoy', createdAt: NOW - 60_000 });
    const h = await renderChat();
    await h.connect(aSync({ messages: [old, recent] }));
    expect(screen.getByText(CHAT_TEXTS.today)).toBeOnTheScreen();
    expect(screen.getByText(CHAT_TEXTS.yesterday)).toBeOnTheScreen();

    const midnight = new Date(NOW);
    // Hour 24 rolls over to 00:00 of the next local day.
    midnight.setHours(24, 0, 0, 0);
    // Stops one millisecond short of midnight, when the labels must still be the old ones; the
    // single millisecond further down crosses it.
    await act(async () => h.timers.advance(midnight.getTime() - NOW - 1));
    expect(screen.getByText(CHAT_TEXTS.today)).toBeOnTheScreen();

    await act(async () => h.timers.advance(1));
    // No message arrives in between, so the clock alone moves the labels: `hoy` now falls under
    // yesterday, and `ayer` gets a date worked out against the new midnight.
    expect(screen.queryByText(CHAT_TEXTS.today)).toBeNull();
    expect(screen.getByText(CHAT_TEXTS.yesterday)).toBeOnTheScreen();
    expect(screen.getByText(chatDateLabel(old.createdAt, midnight.getTime()))).toBeOnTheScreen();
  });
});
