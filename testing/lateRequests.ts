/**
 * A request the app starts after its test file has ended is a fault of that file: a retry, a
 * timer or a socket it left running. Jest has torn the file down by then, so its logging only
 * says "Cannot log after tests are done", and a later file of the same worker would take the
 * blame. `guardLateRequests` wraps this file's Node bindings of the network ports: once the
 * test environment (testing/jestEnvironment.js) has marked the file ended, a request fails at
 * once, is written to the worker's stderr naming the file and where it came from, and fails
 * whichever file of the worker runs next (`assertNoLateRequests`, after each test and file).
 */
import { writeSync } from 'node:fs';
import net from 'node:net';

import { nodeChatFetch } from '@/platform/chatFetch/node';
import { nodeHttp } from '@/platform/http/node';
import { tcpNode } from '@/platform/tcp/node';
import { nodeWebSocket } from '@/platform/webSocket/node';

interface TestFile {
  path: string;
  ended: boolean;
}

const TEST_FILE = Symbol.for('velto.testFile');
// One list per worker: the file that reports a late request is not the one that made it, and
// each file has its own modules. A core module is the same object in every file.
const LATE = Symbol.for('velto.lateRequests');
type Shared = { [LATE]?: string[] };

function lateList(): string[] {
  const shared = net as unknown as Shared;
  shared[LATE] ??= [];
  return shared[LATE];
}

/** The first frames of our own code on the way to the request. */
function ourFrames(): string[] {
  return (new Error().stack ?? '')
    .split('\n')
    .filter(
      (line) =>
        line.includes(process.cwd()) &&
        !line.includes('node_modules') &&
        !line.includes('testing/lateRequests.ts'),
    )
    .slice(0, 6)
    .map((line) => line.trim());
}

/** Null while the file runs; else the error the late request fails with, recorded. */
function lateRequest(file: TestFile, what: string): Error | null {
  if (!file.ended) return null;
  const message = `${file.path} started a request after its tests had ended: ${what}`;
  const report = [message, ...ourFrames()].join('\n    ');
  lateList().push(report);
  // The file's console is gone; the worker's stderr reaches the run's output.
  writeSync(2, `\n${report}\n\n`);
  return new Error(message);
}

/** Wraps this file's network bindings; installed once per file by `jest.afterEnv.ts`. */
export function guardLateRequests(): void {
  const file = (globalThis as { [TEST_FILE]?: TestFile })[TEST_FILE];
  // A file that chose another environment (`@jest-environment`) has no end mark to go by.
  if (!file) return;

  const adapter = nodeHttp.adapter;
  nodeHttp.adapter = () => {
    const send = adapter();
    return (config) => {
      const url = config.url ?? '';
      const where = /^[a-z]+:/i.test(url) ? url : `${config.baseURL ?? ''}${url}`;
      const late = lateRequest(file, `${(config.method ?? 'get').toUpperCase()} ${where}`);
      return late ? Promise.reject(late) : send(config);
    };
  };

  const fetch = nodeChatFetch.fetch;
  nodeChatFetch.fetch = (input, init) => {
    const late = lateRequest(file, `${init?.method ?? 'GET'} ${input}`);
    return late ? Promise.reject(late) : fetch(input, init);
  };

  const connect = nodeWebSocket.connect;
  nodeWebSocket.connect = (url) => {
    const late = lateRequest(file, `WebSocket ${url}`);
    if (late) throw late;
    return connect(url);
  };

  const tcpConnect = tcpNode.connect;
  tcpNode.connect = (options, handlers) => {
    const late = lateRequest(file, `TCP ${options.host}:${options.port}`);
    return late ? Promise.reject(late) : tcpConnect(options, handlers);
  };
}

/** Fails with the late requests any earlier file of this worker made, taking them off the list. */
export function assertNoLateRequests(): void {
  const list = lateList();
  if (list.length === 0) return;
  const reports = list.splice(0);
  throw new Error(
    `A request was started after its test file had ended (the file named, not this one, ` +
      `left it running):\n${reports.join('\n')}`,
  );
}
