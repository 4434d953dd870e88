// The HTTP baseline: a bare Node `http` server answering the same JSON as the service for the same paths,
// read once from a file at start. It checks that a bearer token is present and nothing else.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const answers = new Map(Object.entries(JSON.parse(readFileSync(String(process.env.ANSWERS), 'utf8')) as object));

const server = createServer((req, res) => {
  const body = answers.get(req.url ?? '');
  if (typeof body !== 'string' || !(req.headers.authorization ?? '').startsWith('Bearer ')) {
    res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"error":"No encontrado."}');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
});

server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', () => {
  const address = server.address();
  process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);
});
