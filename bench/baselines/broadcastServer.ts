// The fan-out baseline: a bare `ws` server with the same rooms. Each text frame becomes one "message" event
// shaped and sized like the service's, serialised once and written to every socket of the room. No storage.
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';

import { type WebSocket, WebSocketServer } from 'ws';

const rooms = new Map<string, Set<WebSocket>>();
const server = createServer((_req, res) => res.writeHead(404).end());
const wss = new WebSocketServer({ noServer: true, handleProtocols: (protocols) => [...protocols][0] ?? false });

server.on('upgrade', (req, socket, head) => {
  const match = /^\/api\/chats\/([^/]+)\/ws/.exec(req.url ?? '');
  const roomId = match?.[1];
  if (roomId === undefined) return void socket.destroy();
  wss.handleUpgrade(req, socket, head, (ws) => {
    const room = rooms.get(roomId) ?? new Set();
    room.add(ws);
    rooms.set(roomId, room);
    const senderId = randomUUID();
    ws.on('close', () => room.delete(ws));
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { text?: string; clientId?: string };
      const event = JSON.stringify({
        type: 'message',
        message: {
          id: randomUUID(),
          senderId,
          senderAlias: 'carga',
          kind: 'text',
          createdAt: Date.now(),
          text: frame.text,
          clientId: frame.clientId,
          mediaExpired: false,
          readBy: {},
        },
      });
      for (const member of room) member.send(event);
    });
    ws.send(JSON.stringify({ type: 'sync', messages: [] }));
  });
});

server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', () => {
  const address = server.address();
  process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);
});
