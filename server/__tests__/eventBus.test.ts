/*
 * Checks in which order an EventBus passes messages to its attached sender, and who hears those it
 * receives.
 */
import { type BusMessage, EventBus } from '../EventBus';

function attached(): { bus: EventBus; sent: BusMessage[] } {
  const bus = new EventBus();
  const sent: BusMessage[] = [];
  bus.attach((message) => sent.push(message));
  return { bus, sent };
}

test('stale marks travel ahead of the next event, and others’ messages reach only local listeners', async () => {
  const { bus, sent } = attached();
  const heard: string[] = [];
  bus.onUser((userId, event) => heard.push(`${userId}:${event.type}`));
  bus.onStale((kind, id) => heard.push(`stale ${kind} ${id ?? '*'}`));
  // Nothing is sent for the mark alone to rely on; what counts is that it precedes the event
  // emitted next.
  bus.stale('chat', 'x');
  bus.emit('u1', { type: 'invite' });
  expect(sent.map((message) => message.kind)).toEqual(['stale', 'user']);
  bus.receive({ kind: 'stale', entries: [['user', null]] });
  bus.receive({ kind: 'user', userId: 'u2', event: { type: 'profile' } });
  // The local mark for chat x is absent: onStale listeners hear only marks that were received. A
  // null id shows as "*".
  expect(heard).toEqual(['u1:invite', 'stale user *', 'u2:profile']);
  // What came from elsewhere is not sent on again.
  expect(sent).toHaveLength(2);
});
