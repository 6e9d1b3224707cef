import {
  apiBaseUrl as configuredApiBaseUrl,
  gatewayBaseUrl as configuredGatewayBaseUrl,
} from './config';

/**
 * Which hosts may see the session token. Callers may pass absolute URLs (the gateway's
 * services); the token goes only to the app API host and the gateway host, never to a
 * third-party URL that happens to be requested through the same client.
 */

/** "scheme://host[:port]" in lower case, default ports dropped; null for a relative URL. */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  // Credentials in the authority do not change where the request goes.
  let authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  if (
    (scheme === 'https' && authority.endsWith(':443')) ||
    (scheme === 'http' && authority.endsWith(':80'))
  ) {
    authority = authority.slice(0, authority.lastIndexOf(':'));
  }
  return `${scheme}://${authority}`;
}

/** True when a request to `url` (relative to `baseURL`) lands on one of `trustedBases`. */
export function isTrustedTarget(
  url: string | undefined,
  baseURL: string | undefined,
  trustedBases: readonly string[],
): boolean {
  const target = originOf(url ?? '') ?? (url?.startsWith('//') ? null : originOf(baseURL ?? ''));
  if (!target) return false;
  return trustedBases.some((base) => originOf(base) === target);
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
