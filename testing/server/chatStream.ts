/**
 * The agent server's chat stream for tests: replies in the chat client's UI-message event
 * stream, with the routes of stream check, resume and interrupt.
 */
import type { Reply } from './FakeServer';

export const CHAT_ROUTES = {
  send: '/kelmorix/velto/chat',
  resume: '/kelmorix/velto/stream/resume',
  check: '/kelmorix/velto/stream/check',
  interrupt: '/kelmorix/velto/stream/interrupt',
  sessions: '/kelmorix/velto/chat/v1/sessions',
  messages: (sessionId: string) => `/kelmorix/velto/chat/v1/sessions/${sessionId}/messages`,
} as const;

const event = (chunk: unknown) => `data: ${JSON.stringify(chunk)}\n\n`;

/** The opening of an assistant reply with one text part. */
export function replyStart(messageId: string, textId = 't1'): string[] {
  return [
    event({ type: 'start', messageId }),
    event({ type: 'start-step' }),
    event({ type: 'text-start', id: textId }),
  ];
}

export function textDeltas(deltas: readonly string[], textId = 't1'): string[] {
  return deltas.map((delta) => event({ type: 'text-delta', id: textId, delta }));
}

export function replyEnd(textId = 't1'): string[] {
  return [
    event({ type: 'text-end', id: textId }),
    event({ type: 'finish-step' }),
    event({ type: 'finish' }),
    'data: [DONE]\n\n',
  ];
}

/** A whole reply; `drop` cuts the connection after the deltas, before the end. */
export function chatReply(
  messageId: string,
  deltas: readonly string[],
  options: { drop?: boolean; intervalMs?: number } = {},
): Reply {
  const chunks = [...replyStart(messageId), ...textDeltas(deltas)];
  return {
    headers: { 'x-vercel-ai-ui-message-stream': 'v1' },
    stream: {
      chunks: options.drop ? chunks : [...chunks, ...replyEnd()],
      intervalMs: options.intervalMs ?? 5,
      drop: options.drop,
    },
  };
}

/** The rest of a cut-off reply, continuing its text part. */
export function chatResumeReply(deltas: readonly string[]): Reply {
  return {
    headers: { 'x-vercel-ai-ui-message-stream': 'v1' },
    stream: { chunks: [...textDeltas(deltas), ...replyEnd()], intervalMs: 5 },
  };
}

export interface ToolCallSpec {
  toolCallId: string;
  toolName: string;
  input?: unknown;
  /** The call's outcome; without either the stream holds the call open (`hold`). */
  output?: unknown;
  errorText?: string;
}

/**
 * An assistant reply made of one tool call. With `hold` the stream stops after the call's
 * input and stays open (`holdMs`), so a test sees the call still running before it ends.
 */
export function chatToolReply(
  messageId: string,
  tool: ToolCallSpec,
  options: { hold?: boolean; holdMs?: number } = {},
): Reply {
  const start = [
    event({ type: 'start', messageId }),
    event({ type: 'start-step' }),
    event({ type: 'tool-input-available', ...pickCall(tool), input: tool.input ?? {} }),
  ];
  const outcome =
    tool.errorText !== undefined
      ? event({ type: 'tool-output-error', toolCallId: tool.toolCallId, errorText: tool.errorText })
      : event({
          type: 'tool-output-available',
          toolCallId: tool.toolCallId,
          output: tool.output ?? null,
        });
  const end = [event({ type: 'finish-step' }), event({ type: 'finish' }), 'data: [DONE]\n\n'];
  const chunks = options.hold ? [...start, ...end] : [...start, outcome, ...end];
  return {
    headers: { 'x-vercel-ai-ui-message-stream': 'v1' },
    stream: { chunks, intervalMs: options.hold ? (options.holdMs ?? 300) : 5 },
  };
}

function pickCall(tool: ToolCallSpec) {
  return { toolCallId: tool.toolCallId, toolName: tool.toolName };
}
