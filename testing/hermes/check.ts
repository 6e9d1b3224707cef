/**
 * `npm run check:hermes`: the main road's pure pipeline and the chat state over a recorded reply,
 * run as Hermes bytecode against the in-memory file binding and compared with the same code run
 * by Node. Proves the domain code needs no Node-only API and still runs on Hermes. Offline.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { bytesToBase64 } from '@/platform/ble/base64';
import { fileSystemPort } from '@/platform/fileSystem';
import { createMemoryFileSystem } from '@/platform/fileSystem/memory';
import { getDefaultAudioConfig, rawOpusPacketBytes } from '@/hardware/sdk/audio/ogg';
import { rawOpusAudio } from '@/testing/recorder/opusAudio';
import { replyEnd, replyStart, textDeltas } from '@/testing/server/chatStream';

import { buildForHermes, runOnHermes } from '../../bench/hermes/build.mjs';
import { replayChat } from './chatReplay';
import { runMainRoad } from './mainRoad';
import { RESULT_MARK } from './marks';

/**
 * Walks down the first differing key at each level until one side is no longer an object, and
 * reports the path there. For {a: 1, b: {c: 2}} on Node and {a: 1, b: {c: 3}} on Hermes it gives
 * ".b.c: Node 2, Hermes 3". Array indexes appear as keys.
 */
function firstDifference(a: unknown, b: unknown, path = ''): string {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return `${path || '(root)'}: Node ${JSON.stringify(a)}, Hermes ${JSON.stringify(b)}`;
  }
  // Keys of both sides, so a field that only Hermes returns is found too.
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const x = (a as Record<string, unknown>)[key];
    const y = (b as Record<string, unknown>)[key];
    if (!isDeepStrictEqual(x, y)) return firstDifference(x, y, `${path}.${key}`);
  }
  return '(none)';
}

/**
 * Runs one scenario on Node for the expected answer, then builds and runs its Hermes entry on the
 * same input. A mismatch or a missing answer is logged and gives false; an error thrown by the
 * Node run or the build goes to the caller.
 */
async function check(
  name: string,
  entry: string,
  input: unknown,
  onNode: () => Promise<unknown>,
  out: string,
): Promise<boolean> {
  // The Hermes answer arrives as JSON, so Node's takes the same round trip. Otherwise a field set
  // to undefined would count as a difference.
  const expected = JSON.parse(JSON.stringify(await onNode())) as unknown;
  // Both names are defined with the same input, so one call serves either entry, whichever name it
  // reads.
  const built = await buildForHermes(entry, out, {
    defines: { MAIN_ROAD_INPUT: JSON.stringify(input), CHAT_INPUT: JSON.stringify(input) },
  });
  const run = runOnHermes(built.hbc, { timeoutMs: 120_000 });
  const line = run.stdout.split('\n').find((l: string) => l.startsWith(RESULT_MARK));
  // A clean exit is not enough: an entry that catches its error prints it without the mark. The
  // status is null when a signal ended the run, so the signal is shown instead.
  if (run.status !== 0 || !line) {
    console.log(
      `${name}: Hermes did not answer (${run.status ?? run.signal})\n${run.stdout}${run.stderr}`,
    );
    return false;
  }
  const actual = JSON.parse(line.slice(RESULT_MARK.length)) as unknown;
  if (!isDeepStrictEqual(actual, expected)) {
    console.log(`${name}: Hermes differs from Node at ${firstDifference(expected, actual)}`);
    return false;
  }
  console.log(`${name}: Hermes bytecode answers as Node does`);
  return true;
}

const event = (chunk: unknown) => `data: ${JSON.stringify(chunk)}\n\n`;

/** A streamed answer as the agent server sends it: markdown in small deltas around a tool call. */
function recordedReply(): string {
  const answer = [
    '## 会议纪要\n\n',
    '本次会议讨论了**季度目标**与发布计划。\n\n',
    '| 事项 | 负责人 |\n|---|---|\n| 导出体验 | 张三 |\n\n',
    '- 行动项一：整理需求 😀\n- 行动项二：[排期](https://a.test/plan)\n',
  ].join('');
  const deltas: string[] = [];
  // Cuts every three UTF-16 units, so the first delta is the two hashes and the space of the
  // heading.
  for (let i = 0; i < answer.length; i += 3) deltas.push(answer.slice(i, i + 3));
  // Puts the tool call in the middle of the answer, so the text arrives as two separate runs
  // around it.
  const half = Math.floor(deltas.length / 2);
  return [
    ...replyStart('A1'),
    ...textDeltas(deltas.slice(0, half)),
    event({
      type: 'tool-input-available',
      toolCallId: 'c1',
      toolName: 'search',
      input: { q: '会议' },
      dynamic: true,
    }),
    event({ type: 'tool-output-available', toolCallId: 'c1', output: { ok: true }, dynamic: true }),
    ...textDeltas(deltas.slice(half)),
    ...replyEnd(),
  ].join('');
}

async function main(): Promise<void> {
  // Both checks build into this one temporary directory, which is removed even when a check
  // throws.
  const out = mkdtempSync(join(tmpdir(), 'hermes-check-'));
  let passed = 0;
  let failed = 0;
  try {
    // Thirty seconds of the simulated recorder's audio.
    const raw = rawOpusAudio(30_000);
    const frameBytes = rawOpusPacketBytes(getDefaultAudioConfig());
    const ok = await check(
      'recorder frames → frame assembler → Ogg → SHA-256 → upload parts',
      'testing/hermes/mainRoad.hermes.ts',
      { raw: bytesToBase64(raw), frameBytes },
      () => {
        // The in-memory files must be in place before the pipeline runs here, so Node does not
        // work on the real disk.
        fileSystemPort.install(createMemoryFileSystem());
        return runMainRoad(raw, frameBytes);
      },
      out,
    );
    if (ok) passed++;
    else failed++;

    const reply = recordedReply();
    // A Chinese character takes three bytes in UTF-8, so pieces of seven bytes can end inside one
    // and the decoder has to carry the rest over. Both sides get the same size.
    const chatOk = await check(
      'chat state over a recorded reply',
      'testing/hermes/chatReplay.hermes.ts',
      { reply, pieceBytes: 7 },
      () => replayChat(reply, 7),
      out,
    );
    // A false answer from the first check does not stop this one; both are counted before the exit
    // code is chosen.
    if (chatOk) passed++;
    else failed++;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  console.log(`hermes: ${passed} passed, ${failed} failed`);
  // Comes after the cleanup, because exiting inside the try would skip the finally block. One
  // failed check is enough for exit code 1.
  process.exit(failed ? 1 : 0);
}

void main();
