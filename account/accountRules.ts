/** The rules of the mine tab and the account screens, as plain functions (tested as tables). */
import { mayLoadPage, type WebViewOrigins } from '@/services/core/http/webDocuments';
import type { UserProfile } from '@/stores/userStore';

/** "V2.1.0", "V2.1.0(7)" with an over-the-air version other than empty text or 0. */
export function versionLabel(version: string | null | undefined, otaVersion: unknown): string {
  const base = `V${version || '0.0.0'}`;
  const ota = typeof otaVersion === 'string' ? otaVersion.trim() : otaVersion;
  if (ota === undefined || ota === null || ota === '' || ota === 0 || ota === '0') return base;
  return `${base}(${String(ota)})`;
}

export type SettingsRowId =
  | 'userInfo'
  | 'voiceprint'
  | 'vocabulary'
  | 'preferences'
  | 'feedback'
  | 'customerService'
  | 'help'
  | 'about'
  | 'previewScan'
  | 'logout';

/** Rows and dividers of the settings screen, top to bottom. */
export function settingsLayout(previewHost: boolean): (SettingsRowId | 'divider')[] {
  return [
    'userInfo',
    'divider',
    'voiceprint',
    'vocabulary',
    'preferences',
    'divider',
    'feedback',
    'customerService',
    'help',
    'about',
    ...(previewHost ? (['divider', 'previewScan'] as const) : []),
    'divider',
    'logout',
  ];
}

export type MineRowId =
  | 'device'
  | 'web'
  | 'teams'
  | 'templates'
  | 'inviteGift'
  | 'feedback'
  | 'customerService'
  | 'settings';

/** Rows of the mine tab below its header; the app-review account gets no invite gift. */
export function mineLayout(options: {
  teamsEnabled: boolean;
  isReviewer: boolean;
}): (MineRowId | 'divider')[] {
  return [
    'device',
    'web',
    ...(options.teamsEnabled ? (['teams'] as const) : []),
    'templates',
    'divider',
    ...(options.isReviewer ? [] : (['inviteGift'] as const)),
    'feedback',
    'customerService',
    'settings',
  ];
}

/** "有更新" only for the current recorder while it is connected and an upgrade is offered. */
export function showsUpgradeBadge(options: {
  hasCurrentDevice: boolean;
  isConnected: boolean;
  hasUpgradeAvailable: boolean;
}): boolean {
  return options.hasCurrentDevice && options.isConnected && options.hasUpgradeAvailable;
}

// Only what would break the query; other text goes in as it stands.
const QUERY_BREAKING = /[%&#=?+ ]/g;

function queryValue(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  return text.replace(QUERY_BREAKING, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The invite-gift page with the user's phone and name; missing values go in empty. */
export function inviteGiftPath(page: string, user: UserProfile | null): string {
  return `${page}?phone=${queryValue(user?.phone)}&name=${queryValue(user?.username)}`;
}

/** The batch the server receives: both ends trimmed, full-width commas made ASCII. */
export function hotWordsBody(text: string): string {
  return text.trim().replace(/，/g, ',');
}

export const HOT_WORD_LIMIT = 1000;

export const vocabularyTitle = (count: number) => `我的词库 (${count}/${HOT_WORD_LIMIT})`;

/** The profile row: "行业/岗位" when both are set, else "未设置", italic only without industry. */
export function industryRowLabel(user: UserProfile | null): { text: string; italic: boolean } {
  const industry = user?.industryName ?? '';
  const position = user?.positionName ?? '';
  if (industry && position) return { text: `${industry}/${position}`, italic: false };
  return { text: '未设置', italic: !industry };
}

/** The new user name to send, or null when nothing should be sent. */
export function changedUsername(input: string | null, current: string | undefined): string | null {
  const name = input?.trim() ?? '';
  if (!name || name === (current ?? '')) return null;
  return name;
}

/** Only pages of the web: a link to anything else (scripts, files, apps) is not opened. */
/** The in-app web page: any web page, as the links that open it name; it hears no page. */
export const IN_APP_PAGE_ORIGINS: WebViewOrigins = { pages: 'web' };

export function isWebAddress(url: unknown): boolean {
  return typeof url === 'string' && mayLoadPage(IN_APP_PAGE_ORIGINS, url);
}

export interface IndustryChoice {
  industryId: string | number;
  positionId: string | number;
}

const hasId = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The stored industry and position, when both are stored. */
export function storedIndustryChoice(user: UserProfile | null): IndustryChoice | null {
  if (!user || !hasId(user.industryId) || !hasId(user.positionId)) return null;
  return { industryId: user.industryId!, positionId: user.positionId! };
}
