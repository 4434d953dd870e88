// A busy chat's message for the benchmarks: one of five senders, already echoed and read.
import type { Message } from '../src/core';
import { aMessage, messageID } from '../src/core/__tests__/support/fixtures';

export function benchMessage(n: number, createdAt: number): Message {
  return aMessage({
    id: messageID(n),
    senderId: messageID(1_000_000 + (n % 5)),
    senderAlias: `persona_${n % 5}`,
    createdAt,
    text: `mensaje número ${n}`,
    clientId: messageID(2_000_000 + n),
    readBy: { [messageID(1_000_000)]: createdAt + 500 },
  });
}
