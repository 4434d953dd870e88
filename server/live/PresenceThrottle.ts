// A person's presence reaches every partner, so a client flipping its visibility would multiply its frames by
// its partners. Each person is announced at most once per window; the status at the window's end goes out then.
// With several nodes the window is the service's: whichever node claims it announces, and a node that finds it
// taken learns what was announced, and looks again when its own wait ends.

const WINDOW_MS = 1000;

/** Takes the window for `userId` with `status`: undefined when taken, else the status the running window announced. */
export type ClaimWindow = (userId: string, status: string, ms: number) => Promise<string | undefined>;

/** One node alone: every window is its own. */
const ownWindow: ClaimWindow = () => Promise.resolve(undefined);

interface Held {
  /** What the service last announced for this person, as far as this node knows (null: not known yet). */
  announced: string | null;
  timer: ReturnType<typeof setTimeout>;
}

export class PresenceThrottle<Status extends string> {
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly status: (userId: string) => Status,
    private readonly announce: (userId: string, status: Status) => void,
    private readonly windowMs = WINDOW_MS,
    private readonly claim: ClaimWindow = ownWindow,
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
    const timer = setTimeout(() => this.windowEnded(userId), this.windowMs);
    timer.unref?.();
    const held: Held = { announced: null, timer };
    this.held.set(userId, held);
    void this.claim(userId, status, this.windowMs).then(
      (theirs) => {
        if (this.held.get(userId) !== held) return;
        held.announced = theirs ?? status;
        if (theirs === undefined) this.announce(userId, status);
      },
      () => {
        // Without an answer nobody is known to have announced it: announcing twice beats never.
        if (this.held.get(userId) !== held) return;
        held.announced = status;
        this.announce(userId, status);
      },
    );
  }

  private windowEnded(userId: string): void {
    const held = this.held.get(userId);
    this.held.delete(userId);
    const now = this.status(userId);
    if (held && now !== held.announced) this.emit(userId, now);
  }
}
