import { type BusMessage, EventBus } from '../EventBus';

function attached(): { bus: EventBus; sent: BusMessage[] } {
  const bus = new EventBus();
  const sent: BusMessage[] = [];
  bus.attach((message) => sent.push(message));
  return { bus, sent };
}

const staleIds = (sent: BusMessage[]) => sent.flatMap((message) => (message.kind === 'stale' ? message.entries : []));

test('a transaction’s stale marks go out when it ends, not when another that overlaps it ends', async () => {
  const { bus, sent } = attached();
  let finishFirst: () => void = () => undefined;
  const first = bus.transaction(async () => {
    bus.stale('chat', 'a');
    await new Promise<void>((resolve) => {
      finishFirst = resolve;
    });
    bus.stale('user', 'b');
  });
  await bus.transaction(async () => {
    await Promise.resolve();
    bus.stale('session', 'c');
    // Nested: joins this transaction.
    await bus.transaction(async () => bus.stale('chat', 'd'));
  });
  expect(staleIds(sent)).toEqual([
    ['session', 'c'],
    ['chat', 'd'],
  ]);
  finishFirst();
  await first;
  expect(staleIds(sent).slice(2)).toEqual([
    ['chat', 'a'],
    ['user', 'b'],
  ]);
});

test('marks outside a transaction travel ahead of the next event, and others’ messages reach only local listeners', async () => {
  const { bus, sent } = attached();
  const heard: string[] = [];
  bus.onUser((userId, event) => heard.push(`${userId}:${event.type}`));
  bus.onStale((kind, id) => heard.push(`stale ${kind} ${id ?? '*'}`));
  bus.stale('chat', 'x');
  bus.emit('u1', { type: 'invite' });
  expect(sent.map((message) => message.kind)).toEqual(['stale', 'user']);
  bus.receive({ kind: 'stale', entries: [['user', null]] });
  bus.receive({ kind: 'user', userId: 'u2', event: { type: 'profile' } });
  expect(heard).toEqual(['u1:invite', 'stale user *', 'u2:profile']);
  // What came from elsewhere is not sent on again.
  expect(sent).toHaveLength(2);
});
