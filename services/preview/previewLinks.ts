/**
 * Preview links and QR texts: "velto-debug://preview?previewId=…&environment=test|pre|prod"
 * with optional runtimeVersion, packageCreatedAt and updateCreatedAt. Pure.
 */

export type PreviewEnvironment = 'test' | 'pre' | 'prod';

export interface PreviewUpdatePayload {
  previewId: string;
  environment: PreviewEnvironment;
  runtimeVersion?: string;
  packageCreatedAt?: string;
  updateCreatedAt?: string;
}

const PREVIEW_PREFIXES = ['velto-debug:///preview', 'velto-debug://preview'];
const ENVIRONMENTS: readonly string[] = ['test', 'pre', 'prod'];
// The id becomes a path segment of the manifest URL: nothing that could leave it.
const PREVIEW_ID = /^[A-Za-z0-9_-]{1,64}$/;
const OPTIONAL_TEXT_MAX = 64;

/** A preview link: one of the prefixes, then "?", "/" or the end. */
export function isPreviewUpdateUrl(link: string): boolean {
  if (typeof link !== 'string') return false;
  const lower = link.trim().toLowerCase();
  return PREVIEW_PREFIXES.some((prefix) => {
    if (!lower.startsWith(prefix)) return false;
    const next = lower.charAt(prefix.length);
    return next === '' || next === '?' || next === '/';
  });
}

export function isValidPreviewId(value: unknown): value is string {
  return typeof value === 'string' && PREVIEW_ID.test(value);
}

/** The payload of a preview link, or null when the text is not a valid one. */
export function parsePreviewUpdateUrl(text: string): PreviewUpdatePayload | null {
  if (!isPreviewUpdateUrl(text)) return null;
  const trimmed = text.trim();
  const queryStart = trimmed.indexOf('?');
  const params = new URLSearchParams(queryStart < 0 ? '' : trimmed.slice(queryStart + 1));
  const previewId = params.get('previewId')?.trim();
  const environment = params.get('environment')?.trim();
  if (!isValidPreviewId(previewId) || !environment || !ENVIRONMENTS.includes(environment)) {
    return null;
  }
  const optional = (key: string) => {
    const value = params.get(key)?.trim();
    return value ? value.slice(0, OPTIONAL_TEXT_MAX) : undefined;
  };
  return {
    previewId,
    environment: environment as PreviewEnvironment,
    runtimeVersion: optional('runtimeVersion'),
    packageCreatedAt: optional('packageCreatedAt'),
    updateCreatedAt: optional('updateCreatedAt'),
  };
}

/** The manifest URL of a preview: the environment's directory on the update host. */
export function previewManifestUrl(host: string, payload: PreviewUpdatePayload): string | null {
  if (!isHttpsOrigin(host) || !isValidPreviewId(payload.previewId)) return null;
  if (!ENVIRONMENTS.includes(payload.environment)) return null;
  return `${host.replace(/\/+$/, '')}/${payload.environment}/${payload.previewId}/manifest`;
}

/** An https URL with a host and nothing that could smuggle another host or credentials in. */
export function isHttpsOrigin(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    const url = new URL(value);
    return (
      url.protocol === 'https:' &&
      url.hostname !== '' &&
      url.username === '' &&
      url.password === '' &&
      url.search === '' &&
      url.hash === ''
    );
  } catch {
    return false;
  }
}
