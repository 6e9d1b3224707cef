/**
 * The chat state over a recorded reply: the library's transport reads the reply's event stream
 * (through the app's event bound) into the app's chat state. Answers the messages the list would
 * show and how often it was told to redraw.
 */
import { DefaultChatTransport, type UIMessage } from 'ai';

import { StreamingChat } from '@/chat/session/chatState';
import { limitEventStream } from '@/chat/session/eventStreamLimit';

export interface ChatReplayResult {
  status: string;
  error: string | null;
  messages: unknown[];
  texts: string[];
  redraws: number;
}

/** The reply's bytes in `pieceBytes` pieces, so UTF-8 characters and events split across them. */
function bodyOf(reply: string, pieceBytes: number): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(reply);
  let at = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(at, at + pieceBytes));
      at += pieceBytes;
    },
  });
}

export async function replayChat(reply: string, pieceBytes: number): Promise<ChatReplayResult> {
  let ids = 0;
  const chat = new StreamingChat<UIMessage>({
    generateId: () => `id${++ids}`,
    transport: new DefaultChatTransport({
      api: 'https://agent.invalid/chat',
      fetch: () =>
        Promise.resolve({
          ok: true,
          status: 200,
          statusText: 'OK',
          headers: new Headers({
            'content-type': 'text/event-stream',
            'x-vercel-ai-ui-message-stream': 'v1',
          }),
          body: bodyOf(reply, pieceBytes).pipeThrough(limitEventStream()),
        } as unknown as Response),
    }),
  });
  let redraws = 0;
  const off = chat['~registerMessagesCallback'](() => {
    redraws += 1;
  });
  await chat.sendMessage({ text: '总结一下这次会议' });
  off();
  return {
    status: chat.status,
    error: chat.error ? chat.error.message : null,
    messages: JSON.parse(JSON.stringify(chat.messages)) as unknown[],
    texts: chat.messages.map((m) =>
      m.parts.map((p) => (p.type === 'text' ? p.text : `[${p.type}]`)).join(''),
    ),
    redraws,
  };
}
