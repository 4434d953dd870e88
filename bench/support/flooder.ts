// A member flooding one chat, in a process of its own so that its writing loop takes nothing from the process
// that measures. Arguments: service URL, chat id, token, milliseconds. Prints the number of its messages the
// service stored (their echoes) when done.
import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import { NATIVE_ORIGIN } from '../../src/config';

const [url = '', chatId = '', token = '', ms = '0'] = process.argv.slice(2);
const TEXT = 'x'.repeat(4000);
/** Kept in the socket's buffer, no more: the flood goes to the service, not into this process's memory. */
const BUFFER = 1 << 20;
/** Frames per turn of the loop, so that the echoes are read meanwhile. */
const PER_TURN = 64;

const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/api/chats/${chatId}/ws?sync=1`, ['kova-native', token], {
  headers: { Origin: NATIVE_ORIGIN },
});
let stored = 0;
ws.on('message', (data) => {
  if (String(data).startsWith('{"type":"message"')) stored += 1;
});
ws.once('open', () => {
  const until = performance.now() + Number(ms);
  const step = (): void => {
    if (performance.now() >= until || ws.readyState !== ws.OPEN) {
      // Echoes of what was written last are still coming.
      setTimeout(() => {
        process.stdout.write(`${stored}\n`);
        ws.terminate();
      }, 500);
      return;
    }
    for (let i = 0; i < PER_TURN && ws.bufferedAmount < BUFFER; i += 1) {
      ws.send(JSON.stringify({ kind: 'text', text: TEXT, clientId: randomUUID() }));
    }
    setImmediate(step);
  };
  step();
});
ws.once('error', (error) => {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});
