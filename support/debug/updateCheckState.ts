import type { UpdatesActivity } from '@/platform/updates';

export type CheckStatus = 'idle' | 'checking' | 'downloading' | 'ready' | 'error';
export interface CheckState {
  status: CheckStatus;
  progress: number;
  message: string;
}

/** The status bar for one state event of the update client; null when it says nothing new. */
export function activityCheckState(activity: UpdatesActivity): CheckState | null {
  if (activity.downloadError) {
    return { status: 'error', progress: 0, message: `下载错误: ${activity.downloadError}` };
  }
  if (activity.isDownloading) {
    const fraction = activity.downloadProgress;
    const progress = typeof fraction === 'number' && Number.isFinite(fraction) ? fraction * 100 : 0;
    return { status: 'downloading', progress, message: `下载中: ${progress}%` };
  }
  if (activity.isChecking) return { status: 'checking', progress: 0, message: '检查更新中...' };
  return null;
}
