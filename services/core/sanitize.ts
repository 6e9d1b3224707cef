/**
 * Sanitiser for every context that reaches a log line or a crash report: secrets are
 * redacted by key, deep values are cut off, errors shrink to name and message.
 */
import { isErrorObject } from '@/utils/guards';
import { memoByText } from '@/utils/memo';

export const REDACTED = '[REDACTED]';
export const TRUNCATED = '[Truncated]';
/** Values nested deeper than this below the value passed in are replaced by TRUNCATED. */
export const MAX_CONTEXT_DEPTH = 4;

const SECRET_KEY_PARTS = ['authorization', 'password', 'secret', 'token', 'cookie'];
// Compared with separators removed, so apiKey, api_key, API-KEY and x-api-key all match.
const SECRET_COMPACT_KEY_PARTS = ['apikey', 'rawkey', 'sessionkey'];
// The sign-in session itself; "sessionId" of a chat or a sync session is an id, kept readable.
const SECRET_COMPACT_KEYS = ['session'];

/**
 * Whether a context key names a secret (any letter case, anywhere in the key). Logged records
 * use the same few keys over and over (a request's headers on every upload call), so each
 * key's answer is kept.
 */
export const isSecretKey: (key: string) => boolean = memoByText(namesSecret, 512);

function namesSecret(key: string): boolean {
  const lower = key.toLowerCase();
  if (SECRET_KEY_PARTS.some((part) => lower.includes(part))) return true;
  const compact = lower.replace(/[-_\s.]/g, '');
  if (SECRET_COMPACT_KEYS.includes(compact)) return true;
  return SECRET_COMPACT_KEY_PARTS.some((part) => compact.includes(part));
}

// A query or fragment parameter inside URL text: "?QV-TOKEN=…", "&session=…".
const URL_PARAMETER = /([?&#;])([^=&#;?\s]+)=([^&#;\s]*)/g;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The text with the values of secret-named URL parameters redacted. */
export function redactUrlSecrets(text: string): string {
  if (!text.includes('=')) return text;
  return text.replace(URL_PARAMETER, (whole, lead: string, name: string) =>
    isSecretKey(decodedName(name)) ? `${lead}${name}=${REDACTED}` : whole,
  );
}

/**
 * A copy of `value` that is safe to log. Cycles end at the depth limit, so no input hangs it.
 * Never throws: a value whose reading fails is replaced by a short marker.
 */
export function sanitizeContextValue(value: unknown, depth = 0): unknown {
  if (value === null || value === undefined) return value;
  if (depth > MAX_CONTEXT_DEPTH) return TRUNCATED;
  if (typeof value === 'string') return redactUrlSecrets(value);
  if (typeof value !== 'object') return value;
  try {
    if (isErrorObject(value)) {
      return { name: String(value.name), message: redactUrlSecrets(String(value.message)) };
    }
    if (Array.isArray(value)) {
      return value.map((item) => sanitizeContextValue(item, depth + 1));
    }
    // A date is a value, not a record: keep it so the line shows the time.
    if (value instanceof Date) return value;
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      result[key] = isSecretKey(key)
        ? REDACTED
        : sanitizeContextValue((value as Record<string, unknown>)[key], depth + 1);
    }
    return result;
  } catch {
    return '[Unreadable]';
  }
}

/**
 * A context record made safe: secret keys redacted, each field's value sanitised from depth
 * 0, so nothing more than four levels below a field survives. Sanitising twice changes
 * nothing. A context that is not a record is wrapped as {value}.
 */
export function sanitizeContext(context: unknown): Record<string, unknown> | undefined {
  if (context === null || context === undefined) return undefined;
  if (typeof context !== 'object' || Array.isArray(context) || isErrorObject(context)) {
    return { value: sanitizeContextValue(context, 0) };
  }
  try {
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(context)) {
      result[key] = isSecretKey(key)
        ? REDACTED
        : sanitizeContextValue((context as Record<string, unknown>)[key], 0);
    }
    return result;
  } catch {
    return { value: '[Unreadable]' };
  }
}
