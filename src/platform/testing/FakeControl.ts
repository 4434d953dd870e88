// Failures and holds for the asynchronous operations of a fake.

export const FAKE_FAILURE = 'Fallo simulado.';

export interface Gate {
  /** Lets the held call go on. */
  release(): void;
  /** Whether a call has reached the gate and is waiting on it. */
  readonly reached: boolean;
}

class HeldCall implements Gate {
  reached = false;
  private open = false;
  private waiting: (() => void) | null = null;

  wait(): Promise<void> {
    this.reached = true;
    if (this.open) return Promise.resolve();
    return new Promise((resolve) => (this.waiting = resolve));
  }

  release(): void {
    this.open = true;
    this.waiting?.();
  }
}

export class FakeControl<Op extends string> {
  private readonly once = new Map<Op, Error[]>();
  private readonly always = new Map<Op, Error>();
  private readonly holds = new Map<Op, HeldCall[]>();

  /** The next call of `op` fails with the error. */
  failNext(op: Op, error: Error = new Error(FAKE_FAILURE)): void {
    this.once.set(op, [...(this.once.get(op) ?? []), error]);
  }

  /** Every call of `op` fails until `recover(op)`. */
  failAlways(op: Op, error: Error = new Error(FAKE_FAILURE)): void {
    this.always.set(op, error);
  }

  recover(op: Op): void {
    this.always.delete(op);
    this.once.delete(op);
  }

  /** The next call of `op` waits until the returned gate is released. */
  hold(op: Op): Gate {
    const held = new HeldCall();
    this.holds.set(op, [...(this.holds.get(op) ?? []), held]);
    return held;
  }

  async run<T>(op: Op, body: () => T | Promise<T>): Promise<T> {
    const held = this.holds.get(op)?.shift();
    if (held) await held.wait();
    const failure = this.once.get(op)?.shift() ?? this.always.get(op);
    if (failure) throw failure;
    return body();
  }
}
