/*
 * Turns an update answer into display texts, with a fallback for each missing or blank field.
 */
import type { AppUpdateInfo } from '@/services/api/user';

export interface AppUpdateTexts {
  forced: boolean;
  title: string;
  summary: string;
  versionText: string;
}

/**
 * Any number counts as filled, even 0.
 */
const filled = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/** What the bar and the notes sheet show for an answer. */
export function appUpdateTexts(info: AppUpdateInfo | null | undefined): AppUpdateTexts {
  // "1.4.0" with build "120" gives "V1.4.0 (120)"; a build without a version is not shown.
  const version = filled(info?.version) ? `V${info.version}` : null;
  const build = filled(info?.buildNumber) ? ` (${info.buildNumber})` : '';
  return {
    forced: info?.isForced === true,
    title: filled(info?.title) ? String(info.title) : '版本更新',
    summary: filled(info?.content) ? String(info.content) : '优化产品使用体验',
    versionText: version ? version + build : '暂无版本信息',
  };
}
