/*
 * Checks that two PresenceThrottle nodes sharing claim windows announce a person's change once
 * between them, and that a later change inside the window goes out when it ends. twoNodes gives
 * both nodes one status, one window map and one log; the cases then run on real timers.
 */
import { type ClaimWindow, PresenceThrottle } from '../live/PresenceThrottle';

type Status = 'online' | 'away' | 'offline';
const WINDOW_MS = 60;

/** Two nodes' throttles over one status and one window store, as the nodes of one service see them. */
function twoNodes(start: Status) {
  let status: Status = start;
  const windows = new Map<string, { status: string; until: number }>();
  // Resolves to undefined when the caller wins the window, otherwise to the status its holder
  // announced. There is no await between the look-up and the write, so two claims cannot both win.
  const claim: ClaimWindow = (userId, announced, ms) => {
    const held = windows.get(userId);
    if (held && held.until > Date.now()) return Promise.resolve(held.status);
    windows.set(userId, { status: announced, until: Date.now() + ms });
    return Promise.resolve(undefined);
  };
  const heard: string[] = [];
  const nodes = ['a', 'b'].map(
    (name) =>
      new PresenceThrottle<Status>(
        () => status,
        (_userId, told) => heard.push(`${name}:${told}`),
        WINDOW_MS,
        claim,
      ),
  );
  // Returns the previous status, which changed takes as its second argument.
  const set = (next: Status): Status => {
    const before = status;
    status = next;
    return before;
  };
  return { nodes, heard, set, stop: () => nodes.forEach((node) => node.stop()) };
}

/**
 * Three windows make 60 * 3 + 30 = 210 ms; the extra 30 allows for late timers.
 */
const waitWindows = (count: number) => new Promise((resolve) => setTimeout(resolve, WINDOW_MS * count + 30));

test.each([
  ['a change both nodes see is announced once', ['online'], 1],
  ['a change made on the other node inside the window goes out once at its end', ['online', 'offline'], 2],
  ['a flip and back inside the window is not announced', ['online', 'away', 'online'], 1],
] as const)('%s', async (_name, steps, expected) => {
  const { nodes, heard, set, stop } = twoNodes('away');
  const [a, b] = nodes;
  for (const [index, step] of steps.entries()) {
    const before = set(step);
    // The first change reaches both nodes; later ones happen on the second node.
    if (index === 0) a?.changed('u', before);
    b?.changed('u', before);
    // Lets the already resolved claims continue before the next step changes the status.
    await Promise.resolve();
  }
  await waitWindows(3);
  stop();
  // Drops the node name, since either node may be the one to announce: 'b:offline' becomes
  // 'offline'.
  const told = heard.map((entry) => entry.split(':')[1]);
  expect(told).toHaveLength(expected);
  expect(told[told.length - 1]).toBe(steps[steps.length - 1]);
});
