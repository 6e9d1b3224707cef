/**
 * Tests reach their peers on this machine only. Every socket a test opens goes through
 * `net.Socket.prototype.connect`; one to a host that is not loopback is refused: the socket
 * fails with an error naming the test and the host, and a warning says so in the output.
 * `assertNoRefusedConnections` fails on the refusals seen so far; `jest.afterEnv.ts` runs it
 * after each test and after a file's last one. A request the app sends after its test has
 * ended is named for whichever test runs then: a test waits for what it set off.
 */
import net from 'node:net';

interface Holder {
  testName(): string;
  refuse(message: string): void;
}

const HOLDER = Symbol.for('velto.loopbackOnly');
type PatchedSocket = typeof net.Socket.prototype & { [HOLDER]?: Holder };

const LOOPBACK_NAMES = new Set(['localhost', '::1', '0:0:0:0:0:0:0:1']);

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (LOOPBACK_NAMES.has(bare) || bare.endsWith('.localhost')) return true;
  const v4 = bare.startsWith('::ffff:') ? bare.slice(7) : bare;
  return net.isIPv4(v4) && v4.startsWith('127.');
}

/** Where a `connect` call goes: undefined for a local (IPC) path. */
function hostOf(args: unknown[]): string | undefined {
  const [first, second] = args;
  if (Array.isArray(first)) return hostOf(first);
  if (typeof first === 'object' && first !== null) {
    const options = first as { host?: string; port?: unknown; path?: string };
    // A local socket has a path and no port (HTTP's options carry the request's path too).
    if (options.port === undefined && typeof options.path === 'string') return undefined;
    return options.host ?? 'localhost';
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return undefined;
  return typeof second === 'string' ? second : 'localhost';
}

let refused: string[] = [];

/** Installs the check once per worker; each test file's setup points it at its own `expect`. */
export function refuseNonLoopbackConnections(): void {
  const proto = net.Socket.prototype as PatchedSocket;
  proto[HOLDER] = {
    testName: () => expect.getState().currentTestName ?? '(outside a test)',
    // This file's console, so the warning lands in the test that made the request.
    refuse: (message) => {
      refused.push(message);
      console.warn(message);
    },
  };
  if ((proto.connect as { loopbackOnly?: true }).loopbackOnly) return;
  const original = proto.connect;
  const connect = function (this: net.Socket, ...args: unknown[]) {
    const host = hostOf(args);
    if (host === undefined || isLoopbackHost(host)) {
      return (original as (...a: unknown[]) => net.Socket).apply(this, args);
    }
    const holder = (net.Socket.prototype as PatchedSocket)[HOLDER];
    const message = `"${holder?.testName()}" tried to reach ${host}: tests reach loopback peers only`;
    // Where the request came from: the first frames of our own code.
    const ours = (new Error().stack ?? '')
      .split('\n')
      .filter((line) => line.includes(process.cwd()) && !line.includes('node_modules'))
      .slice(1, 4)
      .map((line) => line.trim());
    holder?.refuse([message, ...ours].join('\n  '));
    process.nextTick(() => this.destroy(new Error(message)));
    return this;
  };
  (connect as { loopbackOnly?: true }).loopbackOnly = true;
  proto.connect = connect as typeof proto.connect;
}

/** Fails with every refusal since the last check, taking them off the list. */
export function assertNoRefusedConnections(): void {
  const messages = takeRefusedConnections();
  if (messages.length > 0) throw new Error(messages.join('\n'));
}

/** The refusals since the last call, taken off the list. */
export function takeRefusedConnections(): string[] {
  const out = refused;
  refused = [];
  return out;
}
