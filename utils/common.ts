/** Delays and the HTTPS link test. */
import { sleepOnClock } from '@/platform/clock';
import { originOf } from '@/services/core/http/hosts';

/** Resolves, with no value, after `milliseconds`. */
export function sleep(milliseconds: number): Promise<void> {
  return sleepOnClock(milliseconds);
}

/**
 * Runs `task` after the work already waiting in this turn (answers that arrived together,
 * and what they start); where the runtime has no such queue, on the next timer.
 */
export function afterWaitingWork(task: () => void): void {
  if (typeof setImmediate === 'function') setImmediate(task);
  else setTimeout(task, 0);
}

// Characters a domain may not hold (the URL standard's forbidden domain code points).
const FORBIDDEN_IN_HOST = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

/**
 * Whether a pasted link is an https address with a dotted host name. A text without
 * "http://" or "https://" in front is read as if "https://" stood there.
 */
export function isHttpsUrl(value: string): boolean {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed === '') return false;
  const candidate = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  const origin = originOf(candidate);
  if (!origin?.startsWith('https://')) return false;
  const authority = origin.slice('https://'.length);
  const portAt = authority.lastIndexOf(':');
  const hostName = portAt >= 0 ? authority.slice(0, portAt) : authority;
  const port = portAt >= 0 ? authority.slice(portAt + 1) : '';
  if (port !== '' && !(/^\d+$/.test(port) && Number(port) <= 65535)) return false;
  return hostName !== '' && !FORBIDDEN_IN_HOST.test(hostName) && hostName.includes('.');
}
