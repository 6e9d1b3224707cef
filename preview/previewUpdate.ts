/**
 * The boundary to the preview-update facility of testers' builds. Only the recognition of
 * preview links is real here; installing previews belongs to the scanner's facility, so
 * this build never has a preview applied.
 */
import { getExtraSetting } from '@/services/core/http/config';

export type PreviewEnvironment = 'test' | 'pre' | 'prod';

export interface PreviewUpdatePayload {
  previewId: string;
  environment: PreviewEnvironment;
  runtimeVersion?: string;
  packageCreatedAt?: string;
  updateCreatedAt?: string;
}

export interface PreviewUpdateState {
  previewId: string;
  [key: string]: unknown;
}

export interface PreviewVersionRecord {
  previewId?: string;
  runtimeVersion?: string;
  packageCreatedAt?: string;
  [key: string]: unknown;
}

const PREVIEW_PREFIXES = ['velto-debug:///preview', 'velto-debug://preview'];

/** True in the preview-host build (app.json `extra.previewHost` true). */
export function isPreviewHostApplication(): boolean {
  return getExtraSetting('previewHost') === true;
}

/** A preview link: one of the prefixes, then "?", "/" or the end. */
export function isPreviewUpdateUrl(link: string): boolean {
  const lower = link.trim().toLowerCase();
  return PREVIEW_PREFIXES.some((prefix) => {
    if (!lower.startsWith(prefix)) return false;
    const next = lower.charAt(prefix.length);
    return next === '' || next === '?' || next === '/';
  });
}

const ENVIRONMENTS: readonly string[] = ['test', 'pre', 'prod'];

export function parsePreviewUpdateUrl(text: string): PreviewUpdatePayload | null {
  if (!isPreviewUpdateUrl(text)) return null;
  const query = text.includes('?') ? text.slice(text.indexOf('?') + 1) : '';
  const params = new URLSearchParams(query);
  const previewId = params.get('previewId')?.trim();
  const environment = params.get('environment')?.trim() ?? 'prod';
  if (!previewId || !ENVIRONMENTS.includes(environment)) return null;
  const optional = (key: string) => params.get(key)?.trim() || undefined;
  return {
    previewId,
    environment: environment as PreviewEnvironment,
    runtimeVersion: optional('runtimeVersion'),
    packageCreatedAt: optional('packageCreatedAt'),
    updateCreatedAt: optional('updateCreatedAt'),
  };
}

export async function getPreviewUpdateState(): Promise<PreviewUpdateState | null> {
  return null;
}

export async function shouldIgnorePreviewUpdateUrlAfterReload(_link: string): Promise<boolean> {
  return false;
}

export async function hasRecentPreviewReloadGuard(): Promise<boolean> {
  return false;
}

export async function consumePreviewUpdateSuccessNotice(
  _previewId: string,
): Promise<PreviewVersionRecord | null> {
  return null;
}

export function formatPreviewUpdateVersion(record: PreviewVersionRecord): string {
  return [record.runtimeVersion, record.previewId].filter(Boolean).join(' / ');
}
