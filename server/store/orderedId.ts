import { randomFillSync } from 'node:crypto';

// Random bytes are drawn in blocks: one system call serves many ids.
const POOL = Buffer.alloc(16 * 256);
let used = POOL.length;

/**
 * A random UUID whose first 48 bits are the time (version 7): new rows land at the end of their index rather
 * than on a random page of it, so a commit of many messages writes far fewer pages.
 */
export function orderedId(now: number): string {
  if (used === POOL.length) {
    randomFillSync(POOL);
    used = 0;
  }
  const bytes = POOL.subarray(used, used + 16);
  used += 16;
  bytes.writeUIntBE(Math.max(0, Math.floor(now)) % 2 ** 48, 0, 6);
  bytes[6] = 0x70 | ((bytes[6] ?? 0) & 0x0f);
  bytes[8] = 0x80 | ((bytes[8] ?? 0) & 0x3f);
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
