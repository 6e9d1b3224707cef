import type { UpdatesActivity } from '@/platform/updates';

export type ScriptUpdateStatus = 'idle' | 'checking' | 'downloading' | 'ready' | 'error';

export interface ScriptUpdateState {
  status: ScriptUpdateStatus;
  /** 0 to 100. */
  progress: number;
}

export const SCRIPT_UPDATE_TEXTS: Record<ScriptUpdateStatus, { text: string; label: string }> = {
  idle: { text: '准备检查更新...', label: '' },
  checking: { text: '正在检查更新...', label: '检查更新中...' },
  downloading: { text: '正在下载更新，请稍候...', label: '下载中...' },
  ready: { text: '更新已下载完成，请重启应用以应用更新。', label: '更新已下载完成' },
  error: { text: '更新过程中出现错误，请检查网络连接后重试。', label: '更新失败' },
};

/** The sheet's state for one event of the update client; null leaves it as it is. */
export function stateOfActivity(activity: UpdatesActivity): ScriptUpdateState | null {
  if (activity.downloadError !== null) return { status: 'error', progress: 0 };
  if (activity.isDownloading) {
    const fraction = activity.downloadProgress;
    const progress = typeof fraction === 'number' && Number.isFinite(fraction) ? fraction * 100 : 0;
    return { status: 'downloading', progress };
  }
  if (activity.isChecking) return { status: 'checking', progress: 0 };
  return null;
}

/** The per-cent text beside the bar; shown only while checking or downloading. */
export function progressText(state: ScriptUpdateState): string | null {
  if (state.status !== 'checking' && state.status !== 'downloading') return null;
  return `${Math.round(state.progress)}%`;
}

/** Steps of the preview run, counted from its start. */
export const PREVIEW_TIMELINE: readonly { at: number; state: ScriptUpdateState }[] = [
  { at: 200, state: { status: 'checking', progress: 0 } },
  { at: 700, state: { status: 'downloading', progress: 35 } },
  { at: 1200, state: { status: 'downloading', progress: 78 } },
  { at: 1700, state: { status: 'ready', progress: 100 } },
];
export const PREVIEW_END_MS = 2600;

export const ERROR_CLOSE_DELAY_MS = 2000;
