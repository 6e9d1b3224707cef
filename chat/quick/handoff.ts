/**
 * Whether a chat screen may send a handed-over question by itself. Any link from outside the app
 * can name a chat route with a question, so a question counts as handed over only when one of
 * the app's own screens granted it here: a random token held in memory, bound to that question,
 * spent on first use. Without a grant the screen fills its composer and waits for the user.
 * A link cannot claim to come from inside the app: it has never seen a live token, and one it
 * copied (a page-view log, a web address bar) was spent when its own screen opened.
 */
import { secureRandomHex } from '@/platform/crypto';

/** The route parameter that carries the grant. */
export const HANDOFF_PARAM = 'handoff';

const TOKEN_BYTES = 16;
// A grant whose screen never opened (a push that was dropped) must not pile up.
const MAX_PENDING = 16;

const pending = new Map<string, string>();

/** A grant for the question with this signature, to pass as the `handoff` parameter. */
export function issueHandoff(signature: string): string {
  const token = secureRandomHex(TOKEN_BYTES);
  pending.set(token, signature);
  for (const oldest of pending.keys()) {
    if (pending.size <= MAX_PENDING) break;
    pending.delete(oldest);
  }
  return token;
}

/** True once for a live grant of exactly this question; the grant is spent either way. */
export function takeHandoff(token: string | undefined, signature: string): boolean {
  if (!token) return false;
  const granted = pending.get(token);
  pending.delete(token);
  return granted === signature;
}
