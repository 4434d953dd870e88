// A person's presence reaches every partner, so a client flipping its visibility would multiply its frames by
// its partners. Each person is announced at most once per window; the status at the window's end goes out then.

const WINDOW_MS = 1000;

interface Held {
  announced: string;
  timer: ReturnType<typeof setTimeout>;
}

export class PresenceThrottle<Status extends string> {
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly status: (userId: string) => Status,
    private readonly announce: (userId: string, status: Status) => void,
    private readonly windowMs = WINDOW_MS,
  ) {}

  /** Called after anything that may have changed `userId`'s status, with the status before it. */
  changed(userId: string, before: Status): void {
    // Inside a window the change waits for its end, which reads the status afresh.
    if (this.held.has(userId)) return;
    const after = this.status(userId);
    if (after !== before) this.emit(userId, after);
  }

  stop(): void {
    for (const { timer } of this.held.values()) clearTimeout(timer);
    this.held.clear();
  }

  private emit(userId: string, status: Status): void {
    this.announce(userId, status);
    const timer = setTimeout(() => this.windowEnded(userId), this.windowMs);
    timer.unref?.();
    this.held.set(userId, { announced: status, timer });
  }

  private windowEnded(userId: string): void {
    const held = this.held.get(userId);
    this.held.delete(userId);
    const now = this.status(userId);
    if (held && now !== held.announced) this.emit(userId, now);
  }
}
