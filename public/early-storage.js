/* global indexedDB, window, crypto, navigator, CryptoKey */
// Opens the secure store and reads its records while the app's script is still downloading, so the first page
// need not wait for them. The app takes the open database and the records from `kovaEarlyStorage`.
(function () {
  'use strict';
  var DATABASE = 'kova-secure';
  var VERSION = 1;
  var KEYS = 'keys';
  var ITEMS = 'items';
  var MAIN_KEY = 'main';

  function opened() {
    return new Promise(function (resolve, reject) {
      var created = false;
      var request = indexedDB.open(DATABASE, VERSION);
      // The same stores the app makes, so that a first start does not wait for the database to be created.
      request.onupgradeneeded = function () {
        created = true;
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ITEMS);
      };
      request.onerror = function () {
        reject(request.error);
      };
      request.onsuccess = function () {
        resolve({ database: request.result, created: created });
      };
    });
  }

  // A new database also gets its key here, as the app would: kept only when no other page stored one first.
  function read(database, candidate) {
    return new Promise(function (resolve, reject) {
      var transaction = database.transaction([KEYS, ITEMS], candidate ? 'readwrite' : 'readonly');
      var keys = transaction.objectStore(KEYS);
      var key = keys.get(MAIN_KEY);
      if (candidate) {
        key.onsuccess = function () {
          if (!(key.result instanceof CryptoKey)) keys.put(candidate, MAIN_KEY);
        };
      }
      var slots = transaction.objectStore(ITEMS).getAllKeys();
      var values = transaction.objectStore(ITEMS).getAll();
      transaction.oncomplete = function () {
        var stored = key.result instanceof CryptoKey ? key.result : candidate || null;
        resolve({ database: database, key: stored, slots: slots.result, values: values.result });
      };
      transaction.onabort = function () {
        database.close();
        reject(transaction.error);
      };
    });
  }

  // Made beside the open rather than after it: a first start then needs no further turn of the page's busy main
  // thread between the database's creation and its first transaction.
  // A page without a secure context has no `crypto.subtle`: the refusal stays inside the promise.
  var candidate = new Promise(function (resolve) {
    resolve(crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
  });
  candidate.catch(function () {});
  var early = opened().then(function (found) {
    if (!found.created) return read(found.database, null);
    return candidate.then(function (key) {
      return read(found.database, key);
    });
  });
  // The app reads again by itself when this failed, and reports that failure.
  early.catch(function () {});
  window.kovaEarlyStorage = early;
  // The file store's own folder, opened while the script downloads: the boot's clean-up asks for it first thing.
  // The app takes it from `kovaEarlyFiles`, and opens it by itself when this failed.
  if (navigator.storage && navigator.storage.getDirectory) {
    var files = navigator.storage.getDirectory().then(function (root) {
      return root.getDirectoryHandle('kova-files', { create: true });
    });
    files.catch(function () {});
    window.kovaEarlyFiles = files;
  }
})();
