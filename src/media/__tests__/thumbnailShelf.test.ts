/*
 * Tests how long the shelf keeps a chat's thumbnails after the last user has left, counted in
 * downloads. `aShelf` wires a real shelf to fakes, and its `visit` acquires the chat's service,
 * draws one thumbnail and releases it. A result of 1 means the thumbnail was fetched, 0 that it
 * came from memory.
 */
import type { Message } from '../../core';
import { aVault } from '../../core/__tests__/support/fakeStorage';
import { CHAT_ID, aMessage, aSession, nextUUID } from '../../core/__tests__/support/fixtures';
import { FakeNativeSecurity, FakeTimers, respond, TINY_JPEG_BASE64 } from '../../platform/testing';
import { SHELF_KEEP_MS, SHELF_KEPT_CHATS, ThumbnailShelf } from '../ThumbnailShelf';

const NOW = 1_900_000_000_000;
const END = NOW + 3_600_000;
/**
 * Swaps the last two characters of the id for a padded number, so `chat(3)` ends in "03".
 */
const chat = (n: number) => `${CHAT_ID.slice(0, -2)}${String(n).padStart(2, '0')}`;

async function aShelf() {
  const { vault } = await aVault();
  const native = new FakeNativeSecurity();
  native.onPhotoRequest = () => ({ ...respond(200, ''), base64: TINY_JPEG_BASE64, mime: 'image/jpeg' });
  const timers = new FakeTimers(NOW);
  const shelf = new ThumbnailShelf({ vault, photoRequest: native.photoRequest.bind(native), uuid: nextUUID, timers });
  const photos = new Map<string, Message>();
  // Each chat keeps one message, so a second visit asks for the same photo and can be served from
  // memory.
  const photo = (chatId: string) => {
    const mediaKey = `${chatId}/12345678-1234-4234-8234-123456789abc`;
    if (!photos.has(chatId)) photos.set(chatId, aMessage({ kind: 'image', mediaKey, imageMode: 'chat' }));
    return photos.get(chatId)!;
  };
  const make = (base64: string, mime: string) => native.photoThumbnail(base64, mime);
  /** Opens the chat's thumbnail once and leaves; how many downloads that took. */
  const visit = async (chatId: string, message = photo(chatId)) => {
    const before = native.photoRequests.length;
    const service = shelf.acquire(chatId);
    await service.thumbnail(chatId, message, END, make);
    shelf.release(chatId, service);
    return native.photoRequests.length - before;
  };
  return { shelf, timers, vault, visit, photo, make };
}

describe('the thumbnail shelf', () => {
  it('draws a chat opened again from memory, until its keeping time is up', async () => {
    const { shelf, timers, visit } = await aShelf();
    expect(await visit(CHAT_ID)).toBe(1);
    // `chats()` lists chats in use; one merely kept is not among them.
    expect(shelf.chats()).toEqual([]);
    timers.advance(SHELF_KEEP_MS - 1);
    expect(await visit(CHAT_ID)).toBe(0);
    // Reopening starts the keeping time again.
    timers.advance(SHELF_KEEP_MS - 1);
    expect(await visit(CHAT_ID)).toBe(0);
    // The limit is exclusive: one millisecond less still drew from memory, the full time does not.
    timers.advance(SHELF_KEEP_MS);
    expect(await visit(CHAT_ID)).toBe(1);
  });

  it('keeps only the chats left most recently, and disposes of the others', async () => {
    const { shelf, visit, photo, make } = await aShelf();
    const held = shelf.acquire(chat(0));
    // One visit more than the shelf keeps, so `chat(1)`, left longest ago, is pushed out.
    // `chat(0)` is still held and takes no part.
    for (let n = 1; n <= SHELF_KEPT_CHATS + 1; n += 1) await visit(chat(n));
    // A chat on screen is never let go, however many are kept.
    await expect(held.thumbnail(chat(0), photo(chat(0)), END, make)).resolves.toBeDefined();
    expect(await visit(chat(1))).toBe(1);
    expect(await visit(chat(SHELF_KEPT_CHATS + 1))).toBe(0);
  });

  it('downloads again for a later session, whatever it kept', async () => {
    const { shelf: kept, vault, visit } = await aShelf();
    expect(await visit(CHAT_ID)).toBe(1);
    // No time passes here, so only the new token can explain the second download.
    await vault.commit(aSession({ token: 'another.session' }), await vault.snapshot());
    expect(await visit(CHAT_ID)).toBe(1);
    expect(kept.chats()).toEqual([]);
  });
});
