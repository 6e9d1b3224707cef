import {
  apiBaseUrl as configuredApiBaseUrl,
  gatewayBaseUrl as configuredGatewayBaseUrl,
} from './config';
import { memoByText } from '@/utils/memo';

/**
 * Which hosts may see the session token. Callers may pass absolute URLs (the gateway's
 * services); the token goes only to the app API host and the gateway host, never to a
 * third-party URL that happens to be requested through the same client.
 */

// Parsers of HTTP stacks disagree on these inside an authority ("\" is "/" to some), so
// a URL holding them has no one host and is trusted nowhere.
const UNSAFE_IN_AUTHORITY = /[\\\s\u0000-\u001f\u007f]/;
// The client's own rule for a URL that does not go through the base URL.
const ABSOLUTE = /^([a-z][a-z\d+.-]*:)?\/\//i;

/** Whether the authority as written (up to "/", "?" or "#") holds nothing parsers read apart. */
function hasPlainAuthority(text: string): boolean {
  const match = /^(?:[a-z][a-z\d+.-]*:)?\/\/([^/?#]*)/i.exec(text);
  return !match || !UNSAFE_IN_AUTHORITY.test(match[1]);
}

/**
 * "scheme://host[:port]" in lower case, default ports dropped, as the standard URL parser
 * reads `url` (against `base` when given); null for a relative URL without a base, for one
 * that does not parse, and for an authority holding "\", spaces or control characters.
 */
export function originOf(url: string, base?: string): string | null {
  const text = url.trim();
  const baseText = base?.trim();
  if (!hasPlainAuthority(text) || (baseText !== undefined && !hasPlainAuthority(baseText))) {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(text, baseText);
  } catch {
    return null;
  }
  return parsed.host ? `${parsed.protocol}//${parsed.host}` : null;
}

// Every request asks for the origins of the same few hosts (its base and the trusted ones);
// an origin depends on its text alone, so each is parsed once.
const originOfText = memoByText((text) => originOf(text), 32);

/** True when a request to `url` (relative to `baseURL`) lands on one of `trustedBases`. */
export function isTrustedTarget(
  url: string | undefined,
  baseURL: string | undefined,
  trustedBases: readonly string[],
): boolean {
  const text = (url ?? '').trim();
  // The client sends a scheme-relative URL as it stands, not under the base.
  if (text.startsWith('//')) return false;
  const target = ABSOLUTE.test(text) ? originOf(text) : originOfText(baseURL ?? '');
  if (!target) return false;
  return trustedBases.some((base) => originOfText(base) === target);
}

/**
 * The hosts the client talks to: the build's configuration, overridable by tests and
 * benchmarks that point the app at a local backend.
 */
export const apiHosts: { apiBaseUrl: string; gatewayBaseUrl: string } = {
  apiBaseUrl: configuredApiBaseUrl,
  gatewayBaseUrl: configuredGatewayBaseUrl,
};

export function overrideApiHosts(next: Partial<typeof apiHosts>): void {
  Object.assign(apiHosts, next);
}
