/**
 * The preview-update facility of testers' builds: recognises preview links, downloads and
 * applies a preview of the script bundle, and remembers what was applied.
 *
 * A preview is applied only when all of these hold: the build is the preview-host build,
 * the update host is the configured https host, and the build verifies update signatures.
 * The stored state counts only while the running update is the one it names.
 */
import { clock } from '@/platform/clock';
import { keyValueStore, type StoredKey } from '@/platform/keyValue';
import { updates } from '@/platform/updates';
import { getExtraSetting } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';

import {
  isValidPreviewId,
  parsePreviewUpdateUrl,
  previewManifestUrl,
  type PreviewUpdatePayload,
} from './previewLinks';

const previewUpdateLog = logger.scope('PreviewUpdate');
const previewLog = logger.scope('Preview');

export const PREVIEW_STATE_KEY = 'velto.preview.state';
export const PREVIEW_SUCCESS_NOTICE_KEY = 'velto.preview.successNotice';
export const PREVIEW_RELOAD_AT_KEY = 'velto.preview.reloadAt';
/** After a preview reload, links that name the applied preview are ignored this long. */
export const PREVIEW_RELOAD_GUARD_MS = 30_000;

export interface PreviewUpdateState extends PreviewUpdatePayload {
  /** Id of the downloaded update that carries the preview. */
  updateId: string | null;
  /** ms since the epoch. */
  appliedAt: number;
}

export interface PreviewVersionRecord {
  previewId: string;
  environment?: string;
  runtimeVersion?: string;
  packageCreatedAt?: string;
  updateCreatedAt?: string;
  updateId?: string | null;
}

export type PreviewUpdateErrorCode =
  | 'NOT_PREVIEW_HOST'
  | 'NOT_PREVIEW_LINK'
  | 'HOST_NOT_CONFIGURED'
  | 'CODE_SIGNING_OFF'
  | 'NO_UPDATE';

export interface PreviewUpdateConfig {
  previewHost: boolean;
  /** https origin (and optional base path) of the preview manifests. */
  updateHost: string;
}

let configOverride: Partial<PreviewUpdateConfig> | null = null;

function config(): PreviewUpdateConfig {
  const host = getExtraSetting('previewUpdateHost');
  return {
    previewHost: getExtraSetting('previewHost') === true,
    updateHost: typeof host === 'string' ? host : '',
    ...configOverride,
  };
}

/** For tests and the preview-host build's own set-up. */
export function overridePreviewUpdateConfig(next: Partial<PreviewUpdateConfig> | null): void {
  configOverride = next;
}

/** True in the preview-host build (app.json `extra.previewHost` true). */
export function isPreviewHostApplication(): boolean {
  return config().previewHost;
}

async function readJson<T>(key: StoredKey): Promise<T | null> {
  try {
    const text = await keyValueStore.getItem(key);
    return text ? (JSON.parse(text) as T) : null;
  } catch (error) {
    previewUpdateLog.warn('读取预览记录失败', { key, error });
    return null;
  }
}

export async function getPreviewUpdateState(): Promise<PreviewUpdateState | null> {
  const stored = await readJson<PreviewUpdateState>(PREVIEW_STATE_KEY);
  if (!stored || !isValidPreviewId(stored.previewId)) return null;
  // A rollback to the built-in bundle (or another update) means the preview is gone.
  const running = updates.runningUpdate();
  if (!stored.updateId || running.updateId !== stored.updateId) return null;
  return stored;
}

export function isSamePreviewUpdate(
  state: { previewId?: string; environment?: string } | null | undefined,
  payload: PreviewUpdatePayload | null | undefined,
): boolean {
  if (!state || !payload || !state.previewId) return false;
  if (state.previewId !== payload.previewId) return false;
  return state.environment === undefined || state.environment === payload.environment;
}

export async function hasRecentPreviewReloadGuard(): Promise<boolean> {
  const reloadAt = Number(await keyValueStore.getItem(PREVIEW_RELOAD_AT_KEY).catch(() => null));
  if (!Number.isFinite(reloadAt) || reloadAt <= 0) return false;
  const elapsed = clock.now() - reloadAt;
  return elapsed >= 0 && elapsed < PREVIEW_RELOAD_GUARD_MS;
}

export async function shouldIgnorePreviewUpdateUrlAfterReload(link: string): Promise<boolean> {
  const payload = parsePreviewUpdateUrl(link);
  if (!payload) return false;
  const state = await getPreviewUpdateState();
  return isSamePreviewUpdate(state, payload) && (await hasRecentPreviewReloadGuard());
}

/** The install notice of that preview, handed out once. */
export async function consumePreviewUpdateSuccessNotice(
  previewId: string,
): Promise<PreviewVersionRecord | null> {
  const notice = await readJson<PreviewVersionRecord>(PREVIEW_SUCCESS_NOTICE_KEY);
  if (!notice || notice.previewId !== previewId) return null;
  await keyValueStore.removeItem(PREVIEW_SUCCESS_NOTICE_KEY).catch(() => undefined);
  return notice;
}

export function formatPreviewUpdateVersion(record: PreviewVersionRecord): string {
  return [record.runtimeVersion, record.previewId].filter(Boolean).join(' / ');
}

export class PreviewUpdateError extends Error {
  constructor(
    readonly code: PreviewUpdateErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PreviewUpdateError';
  }
}

/**
 * Downloads the preview that the link names and restarts on it. Returns (instead of
 * restarting) when nothing was applied; the caller reads the state to learn the outcome.
 * Refusals are logged and thrown as `PreviewUpdateError`.
 */
export async function handlePreviewUpdateUrl(
  text: string,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  const refuse = (code: PreviewUpdateErrorCode, message: string): never => {
    previewUpdateLog.warn('拒绝安装预览', { code });
    throw new PreviewUpdateError(code, message);
  };
  const current = config();
  if (!current.previewHost) refuse('NOT_PREVIEW_HOST', '当前安装包不支持预览更新');
  const payload = parsePreviewUpdateUrl(text);
  if (!payload) return refuse('NOT_PREVIEW_LINK', '不是 Velto 预览二维码');
  const manifestUrl = previewManifestUrl(current.updateHost, payload);
  if (!manifestUrl) return refuse('HOST_NOT_CONFIGURED', '预览更新地址未配置');
  if (!updates.isEnabled() || !updates.isCodeSigningEnabled()) {
    return refuse('CODE_SIGNING_OFF', '当前安装包未开启更新签名校验');
  }

  previewUpdateLog.info('开始安装预览', {
    previewId: payload.previewId,
    environment: payload.environment,
  });
  updates.setUpdateUrlOverride(manifestUrl);
  const check = await updates.checkForUpdate();
  if (!check.isAvailable) return refuse('NO_UPDATE', '未找到可安装的预览');
  const fetched = await updates.fetchUpdate(onProgress);
  if (!fetched.isNew) return refuse('NO_UPDATE', '未找到可安装的预览');

  const updateId = fetched.manifest?.id ?? check.manifest?.id ?? null;
  const state: PreviewUpdateState = { ...payload, updateId, appliedAt: clock.now() };
  const notice: PreviewVersionRecord = { ...payload, updateId };
  await keyValueStore.setItem(PREVIEW_STATE_KEY, JSON.stringify(state));
  await keyValueStore.setItem(PREVIEW_SUCCESS_NOTICE_KEY, JSON.stringify(notice));
  await keyValueStore.setItem(PREVIEW_RELOAD_AT_KEY, String(clock.now()));
  await updates.reload();
}

/**
 * Forgets the applied preview and the manifest URL it pointed the update client at, then
 * restarts the app so it runs the build's own update again.
 */
export async function rollbackPreviewUpdate(): Promise<void> {
  await keyValueStore.multiRemove([PREVIEW_STATE_KEY, PREVIEW_RELOAD_AT_KEY]);
  updates.setUpdateUrlOverride(null);
  previewLog.info('回退到原始版本');
  await updates.reload();
}
