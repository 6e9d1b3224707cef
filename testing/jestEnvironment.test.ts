/*
 * Runs the Jest environment by hand, as if for another test file, and reads the errors it reports
 * when that file ends. Each test builds an environment, opens real servers, timers or message
 * ports around it, then calls `finish` and checks the messages. What is opened before
 * `fileEnvironment` belongs to the baseline, what is opened after it to the pretended file. The
 * handles live in the process running these tests, so each test closes its own in `finally`.
 */
import net from 'node:net';
import { MessageChannel } from 'node:worker_threads';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the environment is CommonJS, loaded by Jest itself
const TestEnvironment = require('./jestEnvironment.js');

interface RunState {
  unhandledErrors: Error[];
}

async function fileEnvironment() {
  const env = new TestEnvironment(
    {
      projectConfig: { rootDir: process.cwd(), testEnvironmentOptions: {}, globals: {} },
      globalConfig: {},
    },
    { testPath: `${process.cwd()}/feature/some.test.ts`, console, docblockPragmas: {} },
  );
  // Set before `finish`, so a real leak is reported after 200 ms instead of five seconds. The
  // closings delayed by 50 ms below must fit within it.
  env.closingWaitMs = 200;
  // Takes the baseline of open handles and wraps the global's timer functions, so timers armed
  // earlier are not tracked.
  await env.setup();
  const finish = async () => {
    const state: RunState = { unhandledErrors: [] };
    await env.handleTestEvent({ name: 'run_finish' }, state);
    await env.teardown();
    return state.unhandledErrors.map((error) => error.message);
  };
  return { env, finish };
}

const listening = () =>
  new Promise<net.Server>((resolve) => {
    // Port 0 lets the system pick a free port, so parallel workers do not collide.
    const server = net.createServer().listen(0, '127.0.0.1', () => resolve(server));
  });
// The close callback comes before the loop lets go of the handle: two turns later it has.
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
const closed = async (server: net.Server) => {
  await new Promise((resolve) => server.close(resolve));
  await nextTurn();
  await nextTurn();
};

describe('the test environment at the end of a file', () => {
  it('marks the file ended on its global, for the late-request guard', async () => {
    const { env, finish } = await fileEnvironment();
    const file = env.global[Symbol.for('velto.testFile')];
    expect(file).toEqual({ path: 'feature/some.test.ts', ended: false });
    expect(await finish()).toEqual([]);
    expect(file.ended).toBe(true);
  });

  it('fails the file that left a server open, naming it', async () => {
    const { finish } = await fileEnvironment();
    const server = await listening();
    try {
      const errors = await finish();
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(
        /^feature\/some\.test\.ts left open after its last test: 1 TCPServerWrap\./,
      );
    } finally {
      await closed(server);
    }
  });

  it('waits for a handle that closes as the file ends, and holds an earlier file’s against none', async () => {
    // In the baseline: the count starts at 1, rises to 2 with the next server and is back at 1
    // once that closes, so nothing is extra.
    const earlier = await listening();
    const { finish } = await fileEnvironment();
    const server = await listening();
    setTimeout(() => server.close(), 50);
    try {
      expect(await finish()).toEqual([]);
      // Shows that `finish` really waited for the close 50 ms later.
      expect(server.listening).toBe(false);
    } finally {
      await closed(earlier);
    }
  });

  it('fails the file whose code left a timer pending, and not for one unref’d, cleared as it ends, run, or armed outside the file', async () => {
    const { env, finish } = await fileEnvironment();
    const file = env.global as unknown as typeof globalThis;
    const left = file.setInterval(() => {}, 60_000);
    const unrefd = file.setTimeout(() => {}, 60_000).unref();
    const cleared = file.setTimeout(() => {}, 60_000);
    setTimeout(() => file.clearTimeout(cleared), 50);
    let ran = false;
    // The pending interval keeps the environment polling for the full 200 ms, time enough for this
    // timer to run and for `cleared` to be cleared. One of the four timers is left to report.
    file.setTimeout(() => (ran = true), 1);
    // Armed by the host (Jest's own timers are): not the file's.
    const outside = setTimeout(() => {}, 60_000);
    try {
      const errors = await finish();
      expect(ran).toBe(true);
      expect(errors).toHaveLength(1);
      // Named by its delay and callback, so the leak can be found from the message alone.
      expect(errors[0]).toMatch(/left open after its last test: 1 Timeout \(60000 ms, repeating: /);
    } finally {
      file.clearInterval(left);
      file.clearTimeout(unrefd);
      clearTimeout(outside);
    }
  });

  it('fails the file that left a message port listening, and not for one closed as it ends', async () => {
    const { finish } = await fileEnvironment();
    const left = new MessageChannel();
    const closing = new MessageChannel();
    // A port counts as open only while it is listened to, so `port2`, without a listener, adds
    // nothing to the count.
    left.port1.on('message', () => {});
    closing.port1.on('message', () => {});
    setTimeout(() => closing.port1.close(), 50);
    try {
      const errors = await finish();
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(/left open after its last test: 1 MessagePort\./);
    } finally {
      // Closing one end closes the channel for both.
      left.port1.close();
    }
  });
});
