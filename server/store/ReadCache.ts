/**
 * Rows read from the database, kept in memory until a write drops them. A read still under way when an entry
 * is dropped may have seen the row from before the change (its answer can arrive after the commit that
 * dropped it), so what a read began before any drop is handed back but not kept.
 */
export class ReadCache<V> {
  private readonly entries = new Map<string, V>();
  /**
   * Names entries can be dropped by besides their keys: a session's id for the entry found by its token's
   * hash, an owner for each page of their list.
   */
  private readonly named = new Map<string, Set<string>>();
  private drops = 0;

  /** Past `max` entries the cache starts again. */
  constructor(private readonly max: number) {}

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  /** Taken before a read; `keep` stores what the read found only if nothing was dropped since. */
  mark(): number {
    return this.drops;
  }

  keep(mark: number, key: string, value: V, name?: string): void {
    if (mark !== this.drops) return;
    if (this.entries.size >= this.max) this.clear();
    this.entries.set(key, value);
    if (name === undefined) return;
    const keys = this.named.get(name);
    if (keys) keys.add(key);
    else this.named.set(name, new Set([key]));
  }

  /** Drops one entry; one not remembered still turns away the reads of it under way. */
  drop(key: string): void {
    this.drops += 1;
    this.entries.delete(key);
  }

  /** Drops the entries kept under this name, if any, and turns away the reads under way. */
  dropNamed(name: string): void {
    this.drops += 1;
    for (const key of this.named.get(name) ?? []) this.entries.delete(key);
    this.named.delete(name);
  }

  clear(): void {
    this.drops += 1;
    this.entries.clear();
    this.named.clear();
  }
}
