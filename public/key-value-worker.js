// The web build's key-value store, IndexedDB side. It runs in a dedicated worker so that a
// large write (the saved query cache) costs the page only the message, not the serialisation.
// One connection, opened once; each request gets its transaction in arrival order, and
// IndexedDB runs transactions on one store in the order they were made, so every request sees
// every write that arrived before it. The page side is platform/keyValue/indexedDb.ts; keep the
// messages of the two in step.
//
//   worker → page, once: { type: 'ready' } or { type: 'failed', error }
//   page → worker:       { id, op: 'get', key } | { id, op: 'set', key, value }
//                        | { id, op: 'pieces', key, base, parts }
//                        | { id, op: 'remove', keys } | { id, op: 'keys' }
//   worker → page:       { type: 'done', id, value } or { type: 'error', id, error }
//
// A pieces write stores the join of its parts, as a set would. A part is a text, or the index
// of a part of the key's last pieces write, whose id is `base` (0: no part is an index): a long
// text then crosses from the page once, not at every write. The worker keeps each key's last
// pieces write as it arrives, whether or not it commits, and forgets it on a set or remove of
// the key; the page keeps the same account.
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

// key → { id, parts } of the key's last pieces write, all parts texts.
const kept = new Map();

function outOfStep(message) {
  return { name: 'InvalidStateError', message: message };
}

// What runs for `request` once the database is open: a pieces write becomes the set of its
// text. Called as each request arrives, in order, so `kept` follows the page's account.
function prepare(request) {
  if (request.op === 'set') kept.delete(request.key);
  if (request.op === 'remove') {
    for (let i = 0; i < request.keys.length; i++) kept.delete(request.keys[i]);
  }
  if (request.op !== 'pieces') return request;
  const last = kept.get(request.key);
  kept.delete(request.key);
  if (request.base !== 0 && (!last || last.id !== request.base)) {
    throw outOfStep('the pieces named are not the ones kept');
  }
  const parts = new Array(request.parts.length);
  for (let i = 0; i < parts.length; i++) {
    const part = request.parts[i];
    if (typeof part === 'string') parts[i] = part;
    else if (
      request.base !== 0 &&
      Number.isInteger(part) &&
      part >= 0 &&
      part < last.parts.length
    ) {
      parts[i] = last.parts[part];
    } else throw outOfStep('no kept piece ' + String(part));
  }
  kept.set(request.key, { id: request.id, parts: parts });
  return { id: request.id, op: 'set', key: request.key, value: parts.join('') };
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
  let prepared = null;
  let refused = null;
  try {
    prepared = prepare(request);
  } catch (error) {
    refused = error;
  }
  // Chained on the opening in arrival order, so the transactions are made in that order too
  // (and a refused request is answered in its turn).
  opened
    .then(function (db) {
      if (refused) throw refused;
      return run(db, prepared);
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
