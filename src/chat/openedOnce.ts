import { isJSONObject, type StorageAdapter } from '../core';
import { ONCE_VIEW_MS } from '../protocol';

export const OPENED_ONCE_KEY = 'kova.mobile.spent.v1';

// The service's window runs from the download, a little after the opening: twice the window leaves room for a
// slow download, and a longer stay does no harm, since by then the service itself reads the item as spent.
export const OPENED_ONCE_KEEP_MS = 2 * ONCE_VIEW_MS;

/** Per account, the opened item ids and when each was opened. */
type Entries = Record<string, Record<string, number>>;

export type OpenedOnceStorage = Pick<StorageAdapter, 'get' | 'set'>;

/**
 * The "once" items opened on this device, kept through a restart until the service itself reads them as spent.
 * Each account reads only its own.
 */
export class OpenedOnce {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: OpenedOnceStorage,
    private readonly now: () => number,
  ) {}

  async read(userId: string): Promise<ReadonlySet<string>> {
    await this.writes;
    const entries = this.fresh(await this.load());
    return new Set(Object.keys(entries[userId] ?? {}));
  }

  /** Never fails: at worst the item is offered again after a restart, as the service still allows it. */
  add(userId: string, messageId: string): Promise<void> {
    // One write after another, so two quick openings do not overwrite each other.
    this.writes = this.writes
      .then(async () => {
        const entries = this.fresh(await this.load());
        entries[userId] = { ...entries[userId], [messageId]: this.now() };
        await this.storage.set(OPENED_ONCE_KEY, JSON.stringify(entries));
      })
      .catch(() => undefined);
    return this.writes;
  }

  private async load(): Promise<Entries> {
    try {
      const text = await this.storage.get(OPENED_ONCE_KEY);
      return text === null ? {} : entriesOf(JSON.parse(text));
    } catch {
      return {};
    }
  }

  private fresh(entries: Entries): Entries {
    const since = this.now() - OPENED_ONCE_KEEP_MS;
    const kept: Entries = {};
    for (const [userId, opened] of Object.entries(entries)) {
      const recent = Object.entries(opened).filter(([, at]) => at > since);
      if (recent.length > 0) kept[userId] = Object.fromEntries(recent);
    }
    return kept;
  }
}

function entriesOf(json: unknown): Entries {
  const entries: Entries = {};
  if (!isJSONObject(json)) return entries;
  for (const [userId, opened] of Object.entries(json)) {
    if (!isJSONObject(opened)) continue;
    const times = Object.entries(opened).filter((entry): entry is [string, number] => typeof entry[1] === 'number');
    entries[userId] = Object.fromEntries(times);
  }
  return entries;
}
