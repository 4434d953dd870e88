import type { Sealed, SealedBackend } from './EncryptedStore';

/** The secure store as the page's start-up script (`public/early-storage.js`) found it. */
export interface EarlySnapshot {
  database: IDBDatabase | null;
  key: CryptoKey | null;
  items: ReadonlyMap<string, Sealed>;
}

export function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/** The start-up script's result, or null when it did not run, failed or read something else. */
export async function earlySnapshot(found: unknown): Promise<EarlySnapshot | null> {
  if (typeof (found as { then?: unknown } | null)?.then !== 'function') return null;
  let raw: { database?: unknown; key?: unknown; slots?: unknown; values?: unknown };
  try {
    raw = ((await found) ?? {}) as typeof raw;
  } catch {
    // The app's own open meets the same refusal and reports it.
    return null;
  }
  const { database, key, slots, values } = raw;
  if (!Array.isArray(slots) || !Array.isArray(values) || slots.length !== values.length) return null;
  const items = new Map<string, Sealed>();
  slots.forEach((slot, index) => {
    const value: unknown = values[index];
    if (typeof slot === 'string' && isSealed(value)) items.set(slot, value);
  });
  return {
    database: typeof IDBDatabase !== 'undefined' && database instanceof IDBDatabase ? database : null,
    key: typeof CryptoKey !== 'undefined' && key instanceof CryptoKey ? key : null,
    items,
  };
}

/**
 * Serves each slot's first read from the early snapshot. A slot written, deleted or already read since is
 * asked of the store itself, so nothing the page changed is ever answered from the snapshot.
 */
export function withEarlyReads(backend: SealedBackend, early: Promise<EarlySnapshot | null>): SealedBackend {
  const touched = new Set<string>();
  return {
    async keyOr(candidate) {
      // A stored key is never replaced, so an early one is still the key.
      return (await early)?.key ?? backend.keyOr(candidate);
    },
    async read(slot) {
      if (touched.has(slot)) return backend.read(slot);
      touched.add(slot);
      const snapshot = await early;
      return snapshot ? snapshot.items.get(slot) : backend.read(slot);
    },
    write(slot, value) {
      touched.add(slot);
      return backend.write(slot, value);
    },
    delete(slot) {
      touched.add(slot);
      return backend.delete(slot);
    },
  };
}
