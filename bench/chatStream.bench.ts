// A streamed chat reply in plain Node, over real loopback HTTP into the app's chat client: a
// 200 KB answer in 5-byte deltas must cost at most 5× a 50 KB one (linear is 4), with the
// engine's own `structuredClone` and with the polyfills the phone may run on; the list's
// redraws follow elapsed time (the throttle), not the number of deltas. Also the listing rules
// over 10,000 messages against 1,000.
import { spawnSync } from 'node:child_process';

import { deserialize, serialize } from '@ungap/structured-clone';
import { TextDecoderStream, TextEncoderStream } from '@stardazed/streams-text-encoding';
import { DefaultChatTransport, type UIMessage } from 'ai';

import { StreamingChat } from '@/chat/session/chatState';
import {
  collapseConsecutiveToolOnlyMessages,
  isMessageFinished,
  type ChatMessage,
} from '@/chat/session/historyConversion';
import { CHAT_LIST_THROTTLE_MS } from '@/chat/session/streamTiming';
import { nodeChatFetch } from '@/platform/chatFetch/node';
import { clockPort } from '@/platform/clock';
import { nodeClock } from '@/platform/clock/node';
import { startFakeServer } from '@/testing/server';
import { replyEnd, replyStart, textDeltas } from '@/testing/server/chatStream';

import { bestOf, jitOff, msSince } from './lib/measure';

clockPort.install(nodeClock);

const event = (chunk: unknown) => `data: ${JSON.stringify(chunk)}\n\n`;
/** Five bytes of UTF-8: one CJK character and two digits or letters. */
const delta = (i: number) => `字${i % 10}x`;
const DELTA_BYTES = 5;

function replyBody(deltas: number): string {
  const words = Array.from({ length: deltas }, (_, i) => delta(i));
  // One tool part in the middle, as a real answer carries.
  const half = Math.floor(deltas / 2);
  return [
    ...replyStart('A1'),
    ...textDeltas(words.slice(0, half)),
    event({
      type: 'tool-input-available',
      toolCallId: 'c1',
      toolName: 'search',
      input: { q: 'x' },
      dynamic: true,
    }),
    event({ type: 'tool-output-available', toolCallId: 'c1', output: { ok: true }, dynamic: true }),
    ...textDeltas(words.slice(half)),
    ...replyEnd(),
  ].join('');
}

interface Run {
  cpuMs: number;
  elapsed: number;
  commits: number;
}

async function stream(deltas: number): Promise<Run> {
  const server = await startFakeServer();
  // One write for the whole reply keeps the loopback itself out of the measurement.
  const body = replyBody(deltas);
  server.post('/chat', {
    headers: { 'x-vercel-ai-ui-message-stream': 'v1' },
    stream: { chunks: [body], intervalMs: 0 },
  });
  const chat = new StreamingChat<UIMessage>({
    transport: new DefaultChatTransport({
      api: `${server.url}/chat`,
      fetch: (input, init) => nodeChatFetch.fetch(String(input), init),
    }),
  });
  let commits = 0;
  const off = chat['~registerMessagesCallback'](() => {
    commits += 1;
  }, CHAT_LIST_THROTTLE_MS);
  globalThis.gc?.();
  const cpuStart = process.cpuUsage();
  const start = process.hrtime.bigint();
  await chat.sendMessage({ text: 'q' });
  const elapsed = msSince(start);
  const cpu = process.cpuUsage(cpuStart);
  off();
  await server.close();
  const text = (chat.messages[1]?.parts ?? [])
    .map((part) => (part.type === 'text' ? part.text : ''))
    .join('');
  const expected = Array.from({ length: deltas }, (_, i) => delta(i)).join('');
  if (chat.status !== 'ready' || text !== expected) {
    throw new Error(`the reply arrived incomplete (${chat.status}, ${text.length} characters)`);
  }
  return { cpuMs: (cpu.user + cpu.system) / 1000, elapsed, commits };
}

/** The cheapest of three runs: one run on a loaded machine can be slowed by a neighbour. */
async function best(deltas: number): Promise<Run> {
  let cheapest: Run | null = null;
  for (let i = 0; i < 3; i++) {
    const run = await stream(deltas);
    if (cheapest === null || run.cpuMs < cheapest.cpuMs) cheapest = run;
  }
  return cheapest!;
}

const mode = jitOff ? 'JIT off' : 'JIT on';
const SMALL = 50_000 / DELTA_BYTES;
const LARGE = 200_000 / DELTA_BYTES;
let failed = false;

function check(label: string, ratio: number, goal: number, unit = 'ratio'): void {
  const met = ratio <= goal;
  if (!met) failed = true;
  console.log(`${label} (${unit} ${ratio.toFixed(2)}, goal ≤ ${goal}: ${met ? 'met' : 'MISSED'})`);
}

async function answers(engine: string): Promise<void> {
  await stream(SMALL); // warm-up, not timed
  const small = await best(SMALL);
  const large = await best(LARGE);
  check(
    `${mode}, ${engine}: 50 KB answer ${small.cpuMs.toFixed(0)} ms of JS, 200 KB ${large.cpuMs.toFixed(0)} ms (${((large.cpuMs / LARGE) * 1000).toFixed(1)} µs a delta)`,
    large.cpuMs / small.cpuMs,
    5,
  );
  // The throttle is leading and trailing: one redraw per interval, plus the first and the last.
  const allowed = large.elapsed / CHAT_LIST_THROTTLE_MS + 5;
  check(
    `${mode}, ${engine}: ${large.commits} list redraws in ${large.elapsed.toFixed(0)} ms for ${LARGE.toLocaleString('en')} deltas (throttle ${CHAT_LIST_THROTTLE_MS} ms)`,
    large.commits / allowed,
    1,
    'share of one redraw per interval',
  );
}

function messages(count: number): ChatMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    role: i % 2 ? 'assistant' : 'user',
    parts:
      i % 6 === 1 || i % 6 === 3
        ? [
            {
              type: 'dynamic-tool',
              toolName: 't',
              toolCallId: `c${i}`,
              state: 'output-available',
            },
          ]
        : [{ type: 'text', text: `消息 ${i}` }],
  }));
}

function listing(): void {
  const finished = new Set<string>();
  const pass = (list: ChatMessage[]) => () => {
    const shown = collapseConsecutiveToolOnlyMessages(list);
    shown.forEach((m, i) => isMessageFinished(m, i, shown.length, 'ready', finished));
  };
  const thousandList = messages(1000);
  const tenThousandList = messages(10000);
  pass(tenThousandList)(); // warm-up, not timed
  const thousand = bestOf(pass(thousandList), 20);
  const tenThousand = bestOf(pass(tenThousandList), 20);
  // Linear is 10; the smaller run's fixed costs leave it a margin.
  check(
    `${mode}, collapse + finished: ${thousand.toFixed(2)} ms for 1,000 messages, ${tenThousand.toFixed(2)} ms for 10,000`,
    tenThousand / Math.max(thousand, 0.001),
    15,
  );
}

async function main() {
  await answers("engine's structuredClone");
  const globals = globalThis as Record<string, unknown>;
  // The polyfill itself: its default export would hand back to the engine's clone.
  globals.structuredClone = (value: unknown) => deserialize(serialize(value));
  globals.TextEncoderStream = TextEncoderStream;
  globals.TextDecoderStream = TextDecoderStream;
  await answers('polyfills');
  listing();
  if (failed) process.exitCode = 1;
  if (!jitOff) {
    const child = spawnSync(process.execPath, ['--jitless', ...process.execArgv, process.argv[1]], {
      stdio: 'inherit',
    });
    if (child.status !== 0) process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
