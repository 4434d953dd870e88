/*
 * Mounts two sheets in turn and checks that the back action reaches the one mounted last.
 */
import { render } from '@testing-library/react-native';

import { closeNewestSheet, useBackCloses } from '../backCloses';

function Sheet({ name, closed }: { name: string; closed: string[] }) {
  useBackCloses(() => closed.push(name));
  return null;
}

describe('the system back and open sheets', () => {
  it('closes the newest open sheet first, and nothing once none is open', () => {
    const closed: string[] = [];
    const first = render(<Sheet name="requests" closed={closed} />);
    const second = render(<Sheet name="actions" closed={closed} />);
    expect(closeNewestSheet()).toBe(true);
    expect(closed).toEqual(['actions']);
    // Closing only runs the callback; the entry leaves the list on unmount. Without this step the
    // next call would reach "actions" again.
    second.unmount();
    expect(closeNewestSheet()).toBe(true);
    first.unmount();
    expect(closeNewestSheet()).toBe(false);
    expect(closed).toEqual(['actions', 'requests']);
  });
});
