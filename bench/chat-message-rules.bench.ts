// What one redraw of a streaming answer costs in the message's rules: the derived state, the
// runs of text and tools (with repeated calls removed) and the cards. It runs once per
// delta for the last message, so the time must grow with the parts, not with their square.
import { spawnSync } from 'node:child_process';

import {
  buildAssistantTextToolBlocks,
  deriveMessageState,
  getCustomParts,
  getMessageTextForAction,
} from '@/chat/messages/messageRules';
import type { ChatMessagePart } from '@/chat/messages/messageTypes';

import { bestOf, jitLabel, jitOff } from './lib/measure';

/** An answer of `count` parts: text runs, tool calls streamed twice each, a card now and then. */
function answer(count: number): ChatMessagePart[] {
  return Array.from({ length: count }, (_, i): ChatMessagePart => {
    if (i % 10 === 9) return { type: 'data-tovira', data: { toviraId: 't', step: 'generate' } };
    if (i % 3 === 0) return { type: 'text', text: `第${i}段内容。`, state: 'done' };
    const call = Math.floor(i / 6);
    return { type: 'tool-search', toolCallId: `c${call}`, state: 'output-available' };
  });
}

function redraw(parts: ChatMessagePart[]) {
  return () => {
    const state = deriveMessageState(parts, false, 'assistant');
    buildAssistantTextToolBlocks(parts);
    getCustomParts(parts);
    getMessageTextForAction(parts, state.textContent);
  };
}

const small = bestOf(redraw(answer(500)), 20);
const large = bestOf(redraw(answer(5000)), 20);
const ratio = large / Math.max(small, 0.001);
console.log(
  `message rules per redraw${jitLabel}: ${small.toFixed(3)} ms at 500 parts, ${large.toFixed(3)} ms at 5,000 (ratio ${ratio.toFixed(1)})`,
);
// Ten times the parts may cost at most about ten times as much (with room for noise).
if (ratio > 25) process.exitCode = 1;

if (!jitOff) {
  const child = spawnSync(process.execPath, ['--jitless', ...process.execArgv, process.argv[1]!], {
    stdio: 'inherit',
  });
  if (child.status !== 0) process.exitCode = 1;
}
