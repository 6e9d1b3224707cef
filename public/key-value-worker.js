// The web build's key-value store, IndexedDB side. It runs in a dedicated worker so that a
// large write (the saved query cache) costs the page only the message, not the serialisation.
// One connection, opened once; each request gets its transaction in arrival order, and
// IndexedDB runs transactions on one store in the order they were made, so every request sees
// every write that arrived before it. The page side is platform/keyValue/indexedDb.ts; keep the
// messages of the two in step.
//
//   worker → page, once: { type: 'ready' } or { type: 'failed', error }
//   page → worker:       { id, op: 'get', key } | { id, op: 'set', key, value }
//                        | { id, op: 'remove', keys } | { id, op: 'keys' }
//   worker → page:       { type: 'done', id, value } or { type: 'error', id, error }
//
// An error is { name, message }. The database and store names are what the page's legacy
// rules and the browser tests look for.
'use strict';

const DB_NAME = 'velto-key-value';
const DB_VERSION = 1;
const STORE = 'entries';

function describe(error) {
  if (error && typeof error === 'object') {
    return { name: String(error.name || 'Error'), message: String(error.message || '') };
  }
  return { name: 'Error', message: String(error) };
}

function openDatabase(factory) {
  return new Promise(function (resolve, reject) {
    if (!factory) {
      reject({ name: 'NotSupportedError', message: 'IndexedDB is not available in the worker' });
      return;
    }
    const opening = factory.open(DB_NAME, DB_VERSION);
    opening.onupgradeneeded = function () {
      opening.result.createObjectStore(STORE);
    };
    opening.onsuccess = function () {
      const db = opening.result;
      // A later version opened in another tab must not wait on this one: requests fail
      // from then on instead of blocking it.
      db.onversionchange = function () {
        db.close();
      };
      resolve(db);
    };
    opening.onerror = function () {
      reject(opening.error);
    };
  });
}

function run(db, request) {
  return new Promise(function (resolve, reject) {
    const write = request.op === 'set' || request.op === 'remove';
    const tx = db.transaction(STORE, write ? 'readwrite' : 'readonly');
    const store = tx.objectStore(STORE);
    let read = null;
    if (request.op === 'get') read = store.get(request.key);
    else if (request.op === 'keys') read = store.getAllKeys();
    else if (request.op === 'set') store.put(request.value, request.key);
    else if (request.op === 'remove') {
      for (let i = 0; i < request.keys.length; i++) store.delete(request.keys[i]);
    } else {
      tx.abort();
      reject({ name: 'TypeError', message: 'unknown request ' + String(request.op) });
      return;
    }
    // A write is answered only once it is committed.
    tx.oncomplete = function () {
      resolve(read ? (read.result === undefined ? null : read.result) : null);
    };
    tx.onabort = function () {
      reject(tx.error || { name: 'AbortError', message: 'transaction aborted' });
    };
  });
}

const opened = openDatabase(self.indexedDB);
opened.then(
  function () {
    self.postMessage({ type: 'ready' });
  },
  function (error) {
    self.postMessage({ type: 'failed', error: describe(error) });
  },
);

self.onmessage = function (event) {
  const request = event.data;
  // Chained on the opening in arrival order, so the transactions are made in that order too.
  opened
    .then(function (db) {
      return run(db, request);
    })
    .then(
      function (value) {
        self.postMessage({ type: 'done', id: request.id, value: value });
      },
      function (error) {
        self.postMessage({ type: 'error', id: request.id, error: describe(error) });
      },
    );
};
