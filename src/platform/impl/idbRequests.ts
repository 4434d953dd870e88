// IndexedDB's callbacks as promises, for the web backends that keep data in it.

export function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Exception: IndexedDB request failed'));
  });
}

/**
 * Call this before the transaction ends: its closing events fire once, and handlers set later
 * would leave the promise pending.
 */
export function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('Exception: IndexedDB transaction failed'));
    // After an explicit `abort()` the transaction's error is null, so the fallback message is
    // used.
    transaction.onabort = () => reject(transaction.error ?? new Error('Exception: IndexedDB transaction aborted'));
  });
}
