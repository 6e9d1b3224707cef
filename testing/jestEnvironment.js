/**
 * The environment of every Jest file: React Native's, plus two checks only the environment can
 * make, as it alone runs after a file's last `afterAll`.
 *
 * - The file's end is marked on its global (`Symbol.for('velto.testFile')`): a request its app
 *   starts later fails and names it (testing/lateRequests.ts).
 * - A server, socket, child process, timer, message port or file watcher the file opened and
 *   left open (a timer still pending and not unref'd) fails the file. Jest reuses a worker for
 *   many files, and whatever one left open outlives it: a handle still open when the worker is
 *   told to stop keeps it from exiting, and Jest kills it ("A worker process has failed to exit
 *   gracefully"); a timer left pending runs a finished file's code under the next one. A
 *   handle closing as the file ends is waited for.
 */
const path = require('node:path');

const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const TEST_FILE = Symbol.for('velto.testFile');

// What a leak of ours leaves open, as `process.getActiveResourcesInfo()` names it: servers,
// sockets, child processes, message ports and file watchers. Timers are counted apart (below):
// the process's count holds Jest's own and those an earlier file's code still arms.
const KEPT_OPEN = [
  'TCPServerWrap',
  'TCPSocketWrap',
  'PipeServerWrap',
  'ProcessWrap',
  'UDPWrap',
  'MessagePort',
  'FSEventWrap',
  'StatWatcher',
];
// A handle closed in the file's last hook is gone within a few turns; on a machine whose cores
// are all busy those turns can take long. The wait only costs time where something leaks.
const CLOSING_WAIT_MS = 5_000;

// The tracked timers are swept of those done once they reach this many (then twice as many).
const TIMER_SWEEP_SIZE = 1024;

/**
 * Counts the timers armed through the file's own global (by the app, its packages and the
 * tests), so that one still pending and not unref'd as the file ends is told from Jest's own.
 * Fake timers install over these and arm none.
 */
function trackTimers(global) {
  const armed = new Set();
  // Node marks a timer that has run, or was cleared (by itself or by its number), destroyed.
  const pendingTimers = (describe) => {
    let pending = 0;
    for (const timer of armed) {
      if (timer._destroyed) armed.delete(timer);
      else if (timer.hasRef()) {
        pending++;
        describe?.(timer);
      }
    }
    return pending;
  };
  // Swept as it grows, so that a file arming many short timers does not keep them all (and
  // what their callbacks hold) alive until it ends.
  let sweepAt = TIMER_SWEEP_SIZE;
  for (const name of ['setTimeout', 'setInterval']) {
    const arm = global[name];
    const tracked = function (...args) {
      const timer = arm(...args);
      armed.add(timer);
      if (armed.size >= sweepAt) {
        pendingTimers();
        sweepAt = Math.max(TIMER_SWEEP_SIZE, armed.size * 2);
      }
      return timer;
    };
    // Keeps what hangs on the original (its promisified form for `util.promisify`).
    Object.defineProperties(tracked, Object.getOwnPropertyDescriptors(arm));
    global[name] = tracked;
  }
  return pendingTimers;
}

function openHandles() {
  const counts = new Map(KEPT_OPEN.map((name) => [name, 0]));
  for (const name of process.getActiveResourcesInfo()) {
    if (counts.has(name)) counts.set(name, counts.get(name) + 1);
  }
  return counts;
}

/** A pending timer as its delay and the start of its callback, so a leak names its source. */
function describeTimer(timer) {
  const callback = String(timer._onTimeout ?? '')
    .replace(/\s+/g, ' ')
    .slice(0, 160);
  return `${timer._idleTimeout} ms${timer._repeat ? ', repeating' : ''}: ${callback}`;
}

/**
 * What is open now beyond `before`, as "2 TCPSocketWrap"; empty when nothing is. With `named`,
 * each pending timer is described too (for the failure only, not for every poll of the wait).
 */
function leftOpen(before, pendingTimers, named = false) {
  const out = [];
  for (const [name, count] of openHandles()) {
    const extra = count - (before.get(name) ?? 0);
    if (extra > 0) out.push(`${extra} ${name}`);
  }
  const shown = [];
  const timers = pendingTimers(named ? (timer) => shown.push(describeTimer(timer)) : undefined);
  if (timers > 0) out.push(named ? `${timers} Timeout (${shown.join('; ')})` : `${timers} Timeout`);
  return out;
}

module.exports = class TestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.testFile = {
      path: path.relative(config.projectConfig.rootDir, context.testPath),
      ended: false,
    };
    this.global[TEST_FILE] = this.testFile;
    this.closingWaitMs = CLOSING_WAIT_MS;
  }

  async setup() {
    // Whatever an earlier file of this worker still holds is not this file's.
    this.openBefore = openHandles();
    await super.setup();
    this.pendingTimers = trackTimers(this.global);
  }

  async handleTestEvent(event, state) {
    if (event.name !== 'run_finish') return;
    this.testFile.ended = true;
    const deadline = Date.now() + this.closingWaitMs;
    let left = leftOpen(this.openBefore, this.pendingTimers);
    while (left.length > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      left = leftOpen(this.openBefore, this.pendingTimers);
    }
    if (left.length > 0) left = leftOpen(this.openBefore, this.pendingTimers, true);
    if (left.length > 0) {
      state.unhandledErrors.push(
        new Error(
          `${this.testFile.path} left open after its last test: ${left.join(', ')}. ` +
            'Close what the file opened in its afterAll (servers, sockets, child processes, ' +
            'timers, ports, watchers); ' +
            'run the file with --detectOpenHandles to see where each was opened.',
        ),
      );
    }
  }
};
