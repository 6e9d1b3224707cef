import { getAuthSettings } from '@/services/core/http/authConfig';
import { plainGet } from '@/services/core/http/plainGet';

export const INVALID_REVIEWER_RESPONSE = 'Invalid loginByReviewer response';

export class ReviewerTokenError extends Error {
  constructor(
    readonly code: 'not_configured' | 'insecure_url' | 'http_status' | 'invalid_response',
    message: string,
  ) {
    super(message);
    this.name = 'ReviewerTokenError';
  }
}

/** The token of a token document, or null when the document does not grant one. */
export function tokenOfReviewerDocument(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const { code, data } = body as { code?: unknown; data?: unknown };
  if (code !== 200 && code !== '200') return null;
  const token = data && typeof data === 'object' ? (data as { token?: unknown }).token : null;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Reads the app-review account's token document: a plain GET outside the API client. Only
 * an https address is read, since the reply is a session token.
 */
export async function fetchReviewerToken(): Promise<string> {
  const url = getAuthSettings().reviewerTokenUrl;
  if (!url) throw new ReviewerTokenError('not_configured', INVALID_REVIEWER_RESPONSE);
  if (!/^https:\/\//i.test(url))
    throw new ReviewerTokenError('insecure_url', INVALID_REVIEWER_RESPONSE);
  const response = await plainGet(url, { timeout: 30_000 });
  if (response.status < 200 || response.status >= 300) {
    throw new ReviewerTokenError('http_status', `HTTP ${response.status}`);
  }
  let body: unknown = response.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = null;
    }
  }
  const token = tokenOfReviewerDocument(body);
  if (!token) throw new ReviewerTokenError('invalid_response', INVALID_REVIEWER_RESPONSE);
  return token;
}
