/** The personal integration key of the signed-in account on the app server. */
import { endpoint } from './endpoint';
import { open, optional, text } from './shape';

export const apiKeyReply = open({
  /** The new key in plain text: handed on, never logged or kept. */
  rawKey: optional(text),
});

export const integrationContract = {
  createApiKey: endpoint({
    method: 'POST',
    host: 'api',
    path: '/velto-server/integration/keys',
    // Callers send {}.
    body: open({}),
    reply: apiKeyReply,
  }),
} as const;
