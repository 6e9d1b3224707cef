/** Which plan-query failures are worth another attempt, and how long to wait before it. */
import { hasTransientNetworkSignal, isOfflineRefusal } from './errors';

// A reset connection is as transient as a time-out: the parts already retry it, so does the plan.
const RETRY_TEXT_CODES = ['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK', 'ECONNRESET'];
const BACKOFF_FACTORS = [1, 2, 5];

function isRetryableStatus(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

function numericStatus(error: Record<string, unknown>): number | undefined {
  const response = error.response as { status?: unknown } | null | undefined;
  const isStatus = (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value);
  if (isStatus(response?.status)) return response.status;
  return isStatus(error.status) ? error.status : undefined;
}

export function shouldRetryQueryServerStatus(error: unknown, isOnline: boolean): boolean {
  if (!isOnline || isOfflineRefusal(error)) return false;
  const fields = (typeof error === 'object' && error !== null ? error : {}) as Record<
    string,
    unknown
  >;
  const status = numericStatus(fields);
  if (status !== undefined) return isRetryableStatus(status);
  const response = fields.response as { status?: unknown } | null | undefined;
  const code = fields.code ?? response?.status;
  if (typeof code === 'number') {
    // The client's record carries the envelope's business code here, so 5xx codes retry too.
    return isRetryableStatus(code) || (code === -1 && hasTransientNetworkSignal(error));
  }
  if (typeof code === 'string') {
    const asNumber = Number(code);
    if (code.trim() !== '' && Number.isFinite(asNumber) && isRetryableStatus(asNumber)) return true;
    if (RETRY_TEXT_CODES.includes(code.toUpperCase())) return true;
  }
  return hasTransientNetworkSignal(error);
}

/** The wait after attempt `attempt` (from 1): 1×, 2×, then 5× the base delay. */
export function queryRetryDelay(attempt: number, baseDelayMs: number): number {
  return baseDelayMs * BACKOFF_FACTORS[Math.min(Math.max(attempt - 1, 0), 2)];
}
