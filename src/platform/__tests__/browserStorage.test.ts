/*
 * Checks that storage refusals reach the user as the app's own sentences. The table makes the
 * IndexedDB factory fail in three ways and expects both read and write to reject with the matching
 * text. The last test calls storageFailure directly with errors and with a value that is none.
 */
import { storageFailure } from '../impl/browserStorage';
import { indexedDBBackend } from '../impl/indexedDBBackend';
import { PLATFORM_TEXTS } from '../texts';

// A factory whose open request fails the way a browser reports it, after the caller attached its handlers.
function refusingFactory(error: DOMException): IDBFactory {
  return {
    open: () => {
      const request = { error, onerror: null as null | (() => void) } as unknown as IDBOpenDBRequest;
      // The delay lets the caller set onerror on the returned request first; called at once, it
      // would find null and the promise would never settle.
      setTimeout(() => (request.onerror as (() => void) | null)?.call(request), 0);
      return request;
    },
  } as unknown as IDBFactory;
}

describe('browser storage refusals', () => {
  it.each([
    [
      'reading the factory throws (blocked site data)',
      () => {
        // Thrown while the factory is being obtained, before any request exists, so no onerror can
        // report it.
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
      PLATFORM_TEXTS.storageDenied,
    ],
    [
      'opening fails (private window)',
      () => refusingFactory(new DOMException('The operation failed', 'InvalidStateError')),
      PLATFORM_TEXTS.storageDenied,
    ],
    [
      'the disk is full',
      () => refusingFactory(new DOMException('Quota exceeded', 'QuotaExceededError')),
      PLATFORM_TEXTS.storageFull,
    ],
  ])('speak Spanish when %s', async (_case, factory, sentence) => {
    // Creating the backend must not throw even for the blocked factory; the refusal belongs to
    // each read or write as a rejection.
    const backend = indexedDBBackend(factory);
    await expect(backend.read('slot')).rejects.toThrow(sentence);
    await expect(backend.write('slot', { iv: new Uint8Array(12), data: new ArrayBuffer(4) })).rejects.toThrow(sentence);
  });

  it("keep the app's own sentences and turn other failures into the refusal", () => {
    const own = new Error('La sesión cambió.');
    // toBe demands the same object, not a copy with the same message.
    expect(storageFailure(own)).toBe(own);
    // A TypeError is an Error too, so being an Error is not enough to keep its message.
    expect(storageFailure(new TypeError("Cannot read properties of null (reading 'transaction')")).message).toBe(
      PLATFORM_TEXTS.storageDenied,
    );
    expect(storageFailure('denied').message).toBe(PLATFORM_TEXTS.storageDenied);
  });
});
