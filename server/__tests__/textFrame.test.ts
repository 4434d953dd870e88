import WebSocket from 'ws';

import { textFrame } from '../live/textFrame';

interface FrameOptions {
  fin: boolean;
  rsv1: boolean;
  opcode: number;
  mask: boolean;
  readOnly: boolean;
}

// Exported by the library, though not in its type declarations.
const { Sender } = WebSocket as unknown as { Sender: { frame(data: Buffer, options: FrameOptions): Buffer[] } };

// The socket library's own framing of the same text is what a client must receive, byte for byte.
function libraryFrame(text: string): Buffer {
  const data = Buffer.from(text);
  const parts = Sender.frame(data, { fin: true, rsv1: false, opcode: 1, mask: false, readOnly: false });
  return Buffer.concat(parts);
}

it.each([
  ['empty', ''],
  ['the longest with a one-byte length', 'a'.repeat(125)],
  ['the shortest with a two-byte length', 'a'.repeat(126)],
  ['multi-byte characters across that limit', 'ñ'.repeat(63)],
  ['the longest with a two-byte length', 'a'.repeat(65_535)],
  ['the shortest with an eight-byte length', 'a'.repeat(65_536)],
])('frames a chat event as the socket library does: %s', (_, text) => {
  expect(textFrame(text).equals(libraryFrame(text))).toBe(true);
});
