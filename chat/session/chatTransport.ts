/**
 * The chat client's transport: one per controller, reading the token and the host at each
 * request so a sign-in or a host change needs no new transport.
 */
import { DefaultChatTransport, type UIMessage } from 'ai';

import { chatFetch } from '@/platform/chatFetch';
import { CHAT_RESUME_PATH, CHAT_SEND_PATH, chatStreamHeaders } from '@/services/api/chat';
import { apiUrl } from '@/services/api/shared';
import { useUserStore } from '@/stores/userStore';

import { limitEventStream } from './eventStreamLimit';
import { buildSendBody } from './sessionRules';

const tokenNow = () => useUserStore.getState().session ?? '';

/** The chat client's transport, with every reply (sent or resumed) bounded per event. */
class BoundedChatTransport extends DefaultChatTransport<UIMessage> {
  protected override processResponseStream(stream: ReadableStream<Uint8Array>) {
    return super.processResponseStream(stream.pipeThrough(limitEventStream()));
  }
}

export function createChatTransport(): DefaultChatTransport<UIMessage> {
  return new BoundedChatTransport({
    api: CHAT_SEND_PATH,
    fetch: (input, init) => chatFetch(String(input), init),
    prepareSendMessagesRequest: ({ id, messages, trigger, messageId, body, headers }) => ({
      api: apiUrl(CHAT_SEND_PATH),
      headers: { ...toRecord(headers), ...chatStreamHeaders(tokenNow()) },
      body: buildSendBody(body ?? {}, { id, messages, trigger, messageId }),
    }),
    prepareReconnectToStreamRequest: ({ id }) => ({
      api: `${apiUrl(CHAT_RESUME_PATH)}?sessionId=${encodeURIComponent(id)}`,
      headers: chatStreamHeaders(tokenNow()),
    }),
  });
}

function toRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...headers };
}
