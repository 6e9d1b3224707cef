/**
 * Sign-in build settings: the app-review account (phone, fixed code, token document), read
 * from the `EXPO_PUBLIC_REVIEWER_*` variables or app.json `extra.auth`, so none is a literal
 * of the code; and the WeChat app id of the build configuration. An empty review phone turns
 * the review path off.
 */
import { getExtraSetting, universalLinkBase, wechatAppId as configuredWechatAppId } from './config';

export interface AuthSettings {
  reviewerPhone: string;
  reviewerCode: string;
  /** https address of the review account's token document. */
  reviewerTokenUrl: string;
  wechatAppId: string;
  universalLinkBase: string;
  /** The number the phone screen offers to fill in, development builds only. */
  devPrefillPhone: string;
}

function text(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

function readSettings(): AuthSettings {
  const raw = getExtraSetting('auth');
  const extra = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    reviewerPhone: text(process.env.EXPO_PUBLIC_REVIEWER_PHONE, extra.reviewerPhone),
    reviewerCode: text(process.env.EXPO_PUBLIC_REVIEWER_CODE, extra.reviewerCode),
    reviewerTokenUrl: text(process.env.EXPO_PUBLIC_REVIEWER_TOKEN_URL, extra.reviewerTokenUrl),
    wechatAppId: configuredWechatAppId,
    universalLinkBase,
    devPrefillPhone: text(extra.devPrefillPhone),
  };
}

const settings: AuthSettings = readSettings();

export function getAuthSettings(): Readonly<AuthSettings> {
  return settings;
}

/** Replaces settings for a test; returns the function that restores the previous values. */
export function overrideAuthSettings(next: Partial<AuthSettings>): () => void {
  const previous = { ...settings };
  Object.assign(settings, next);
  return () => {
    Object.assign(settings, previous);
  };
}

export function isReviewerPhone(phone: string | undefined): boolean {
  return settings.reviewerPhone !== '' && phone === settings.reviewerPhone;
}
