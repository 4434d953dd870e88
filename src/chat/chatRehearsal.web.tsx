import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';

import type { Message } from '../core';
import { whenIdle, type Idle, type Palette } from '../ui';
import { ChatComposer } from './ChatComposer';
import { ChatDateSeparator } from './ChatDateSeparator';
import { messageItem } from './ChatItem';
import { ChatNotices } from './ChatNotices';
import { MessageCard } from './MessageCard';

const ME = 'rehearsal-me';
const HOUR_MS = 3_600_000;
const noop = () => {};

// Once drawn, the code stays compiled and the styles made for the rest of the page's life.
let rehearsed = false;

/** Rows of each kind a chat's first screen draws: both sides, read and unread, over two days. */
function ChatSample({ colors, now }: { colors: Palette; now: number }) {
  const expiry = now + 24 * HOUR_MS;
  return (
    <View>
      {[0, 1, 2, 3, 4, 5].map((index) => {
        const message: Message = {
          id: `rehearsal-${index}`,
          senderId: index % 3 === 0 ? ME : 'rehearsal-peer',
          senderAlias: 'rehearsal',
          kind: 'text',
          createdAt: now - index * 30 * HOUR_MS,
          text: 'x'.repeat(8 + index * 13),
          mediaExpired: false,
          readBy: index === 0 ? {} : { 'rehearsal-peer': now },
        };
        const item = messageItem(message, ME);
        return (
          <View key={item.id}>
            {index % 2 === 1 ? <ChatDateSeparator time={item.time} colors={colors} now={now} /> : null}
            <MessageCard item={item} colors={colors} expiry={expiry} onActions={noop} onRetry={noop} />
          </View>
        );
      })}
      <ChatNotices colors={colors} fresh={false} copied={false} toLatest={noop} />
      <ChatComposer colors={colors} draft="" onChange={noop} disabled onSend={noop} />
    </View>
  );
}

/**
 * At an idle moment, draws a chat's rows, notices and composer once into an element that never joins the page
 * (so nobody sees, reaches or hears it), and lets them go at the next: the first chat opened then finds their
 * code compiled and their styles made, where it would otherwise pay for both between the tap and its first paint.
 * Answers a function that stops what is left.
 */
export function rehearseChat(colors: Palette, idle: Idle = whenIdle): () => void {
  if (rehearsed) return noop;
  let root: Root | null = null;
  const end = () => {
    root?.unmount();
    root = null;
  };
  let cancel = idle(() => {
    rehearsed = true;
    const drawn = createRoot(document.createElement('div'));
    root = drawn;
    // A tap on the home goes ahead of the drawing.
    startTransition(() => drawn.render(<ChatSample colors={colors} now={Date.now()} />));
    cancel = idle(end);
  });
  return () => {
    cancel();
    end();
  };
}
