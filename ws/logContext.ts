/** Log contexts for socket traffic that never carry the payload or a secret. */
import { REDACTED } from '@/services/core/sanitize';

/** Kind, message type and size of a payload, without the payload itself. */
export function createWebSocketPayloadContext(payload: unknown): {
  payloadType: string;
  messageType?: string;
  payloadSize?: number;
} {
  const context: { payloadType: string; messageType?: string; payloadSize?: number } = {
    payloadType: Array.isArray(payload) ? 'array' : payload === null ? 'object' : typeof payload,
  };
  if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) {
    const type = (payload as { type?: unknown }).type;
    if (typeof type === 'string') context.messageType = type;
  }
  if (typeof payload === 'string') {
    context.payloadSize = payload.length;
  } else {
    try {
      const text = JSON.stringify(payload);
      if (typeof text === 'string') context.payloadSize = text.length;
    } catch {
      // not serialisable (a cycle, a BigInt): leave the size out
    }
  }
  return context;
}

// The session token first, then the generic names (each only at the start of a word).
const SECRET_PARAMS = [/\b(QV-TOKEN)=[^&\s]+/gi, /\b(token|access_token|authorization)=[^&\s]+/gi];

/** Replaces the values of token-like query parameters in a text. */
export function redactSecrets(text: string): string {
  return SECRET_PARAMS.reduce(
    (result, pattern) => result.replace(pattern, (_match, name: string) => `${name}=${REDACTED}`),
    text,
  );
}

/** The connection address as logged, its token masked like every other secret in the logs. */
export function maskTokenInUrl(url: string): string {
  return redactSecrets(url);
}

/** A socket error event reduced to a few safe fields. */
export function sanitizeWebSocketEvent(event: unknown): unknown {
  if (event === undefined || event === null) return undefined;
  if (event instanceof Error) return { name: event.name, message: redactSecrets(event.message) };
  if (typeof event !== 'object') return redactSecrets(String(event));
  const picked: Record<string, unknown> = {};
  for (const field of ['type', 'message', 'code', 'reason', 'readyState'] as const) {
    if (!(field in event)) continue;
    const value = (event as Record<string, unknown>)[field];
    if (value === undefined) continue;
    picked[field] = typeof value === 'string' ? redactSecrets(value) : value;
  }
  return Object.keys(picked).length > 0 ? picked : '[WebSocket error event]';
}
