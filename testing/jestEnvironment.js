/**
 * The environment of every Jest file: React Native's, plus two checks only the environment can
 * make, as it alone runs after a file's last `afterAll`.
 *
 * - The file's end is marked on its global (`Symbol.for('velto.testFile')`): a request its app
 *   starts later fails and names it (testing/lateRequests.ts).
 * - A server, socket, child process, message port or file watcher the file opened and left
 *   open fails the file. Jest reuses a worker for many files,
 *   and whatever one left open outlives it: a handle still open when the worker is told to
 *   stop keeps it from exiting, and Jest kills it ("A worker process has failed to exit
 *   gracefully"). A handle closing as the file ends is waited for.
 */
const path = require('node:path');

const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const TEST_FILE = Symbol.for('velto.testFile');

// What a leak of ours leaves open, as `process.getActiveResourcesInfo()` names it: servers,
// sockets, child processes, message ports and file watchers. Timers are left out: a file's
// long backoff or bound may still be pending after the wait on a busy machine, and a pending
// timer does not keep the worker from exiting.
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

function openHandles() {
  const counts = new Map(KEPT_OPEN.map((name) => [name, 0]));
  for (const name of process.getActiveResourcesInfo()) {
    if (counts.has(name)) counts.set(name, counts.get(name) + 1);
  }
  return counts;
}

/** What is open now beyond `before`, as "2 TCPSocketWrap"; empty when nothing is. */
function leftOpen(before) {
  const out = [];
  for (const [name, count] of openHandles()) {
    const extra = count - (before.get(name) ?? 0);
    if (extra > 0) out.push(`${extra} ${name}`);
  }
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
  }

  async handleTestEvent(event, state) {
    if (event.name !== 'run_finish') return;
    this.testFile.ended = true;
    const deadline = Date.now() + this.closingWaitMs;
    let left = leftOpen(this.openBefore);
    while (left.length > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      left = leftOpen(this.openBefore);
    }
    if (left.length > 0) {
      state.unhandledErrors.push(
        new Error(
          `${this.testFile.path} left open after its last test: ${left.join(', ')}. ` +
            'Close what the file opened in its afterAll (servers, sockets, child processes, ' +
            'ports, watchers); ' +
            'run the file with --detectOpenHandles to see where each was opened.',
        ),
      );
    }
  }
};
