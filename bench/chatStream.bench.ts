// A streamed chat reply in plain Node, over real loopback HTTP into the chat client: the JS
// time per text delta must stay flat from 1,000 to 10,000 deltas, and the list's redraws follow
// elapsed time (the throttle), not the number of deltas. Also the listing rules over 10,000
// messages against 1,000.
import { spawnSync } from 'node:child_process';

import { Chat } from '@ai-sdk/react';
import { DefaultChatTransport, type UIMessage } from 'ai';

import {
  collapseConsecutiveToolOnlyMessages,
  isMessageFinished,
  type ChatMessage,
} from '@/chat/session/historyConversion';
import { CHAT_LIST_THROTTLE_MS } from '@/chat/session/streamTiming';
import { nodeChatFetch } from '@/platform/chatFetch/node';
import { startFakeServer } from '@/testing/server';
import { replyEnd, replyStart, textDeltas } from '@/testing/server/chatStream';

import { bestOf, msSince } from './lib/measure';

const event = (chunk: unknown) => `data: ${JSON.stringify(chunk)}\n\n`;

function replyChunks(deltas: number): string[] {
  const words = Array.from({ length: deltas }, (_, i) => `字${i % 10}`);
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
    event({ type: 'tool-output-available', toolCallId: 'c1', output: { ok: true } }),
    ...textDeltas(words.slice(half)),
    ...replyEnd(),
  ];
}

async function run(deltas: number) {
  const server = await startFakeServer();
  // One write per chunk group keeps the loopback itself out of the measurement.
  const body = replyChunks(deltas).join('');
  server.post('/chat', {
    headers: { 'x-vercel-ai-ui-message-stream': 'v1' },
    stream: { chunks: [body], intervalMs: 0 },
  });
  const chat = new Chat<UIMessage>({
    transport: new DefaultChatTransport({
      api: `${server.url}/chat`,
      fetch: (i, init) => nodeChatFetch.fetch(String(i), init),
    }),
  });
  let commits = 0;
  const off = chat['~registerMessagesCallback'](() => {
    commits += 1;
  }, CHAT_LIST_THROTTLE_MS);
  const cpuStart = process.cpuUsage();
  const start = process.hrtime.bigint();
  await chat.sendMessage({ text: 'q' });
  const elapsed = msSince(start);
  const cpu = process.cpuUsage(cpuStart);
  off();
  await server.close();
  const text = chat.messages[1]?.parts.filter((p) => p.type === 'text').length ?? 0;
  return { elapsed, cpuMs: (cpu.user + cpu.system) / 1000, commits, textParts: text };
}

const jitless = process.execArgv.includes('--jitless');
const mode = jitless ? 'JIT off' : 'JIT on';

async function main() {
  const small = await run(1000);
  const large = await run(10000);
  const perSmall = small.cpuMs / 1000;
  const perLarge = large.cpuMs / 10000;
  console.log(
    `${mode}, JS time per delta: ${(perSmall * 1000).toFixed(1)} µs at 1,000, ${(perLarge * 1000).toFixed(1)} µs at 10,000 (ratio ${(perLarge / perSmall).toFixed(2)})`,
  );
  console.log(
    `${mode}, list redraws: ${small.commits} in ${small.elapsed.toFixed(0)} ms for 1,000 deltas, ${large.commits} in ${large.elapsed.toFixed(0)} ms for 10,000 (throttle ${CHAT_LIST_THROTTLE_MS} ms)`,
  );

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
  const finished = new Set<string>();
  const listing = (list: ChatMessage[]) => () => {
    const shown = collapseConsecutiveToolOnlyMessages(list);
    shown.forEach((m, i) => isMessageFinished(m, i, shown.length, 'ready', finished));
  };
  const thousand = bestOf(listing(messages(1000)));
  const tenThousand = bestOf(listing(messages(10000)));
  console.log(
    `${mode}, collapse + finished: ${thousand.toFixed(2)} ms for 1,000 messages, ${tenThousand.toFixed(2)} ms for 10,000 (ratio ${(tenThousand / Math.max(thousand, 0.001)).toFixed(1)})`,
  );
  if (perLarge / perSmall > 3 || large.commits > large.elapsed / CHAT_LIST_THROTTLE_MS + 5) {
    process.exitCode = 1;
  }
  if (!jitless) {
    const child = spawnSync(process.execPath, ['--jitless', ...process.execArgv, process.argv[1]], {
      stdio: 'inherit',
    });
    if (child.status !== 0) process.exitCode = 1;
  }
}

void main();
