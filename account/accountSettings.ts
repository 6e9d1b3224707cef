/**
 * Build settings of the account screens, from app.json `extra.account` with built-in values:
 * the help centre, the invite-gift mini-program, customer service and the web client's host.
 */
import { getExtraSetting } from '@/services/core/http/config';

export interface AccountSettings {
  helpCenterUrl: string;
  miniProgramId: string;
  inviteGiftPage: string;
  wecomCorpId: string;
  customerServiceUrl: string;
  webHost: string;
}

function read(): AccountSettings {
  const raw = getExtraSetting('account');
  const extra = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (key: string, fallback: string) =>
    typeof extra[key] === 'string' && extra[key] !== '' ? (extra[key] as string) : fallback;
  return {
    helpCenterUrl: text('helpCenterUrl', 'https://www.velto.ai/Velto/helpcenter/index.html'),
    miniProgramId: text('miniProgramId', ''),
    inviteGiftPage: text('inviteGiftPage', 'pages/invite/index'),
    wecomCorpId: text('wecomCorpId', ''),
    customerServiceUrl: text('customerServiceUrl', ''),
    webHost: text('webHost', 'web.velto.ai'),
  };
}

const settings: AccountSettings = read();

export function getAccountSettings(): Readonly<AccountSettings> {
  return settings;
}

/** For tests: replaces some values; the returned function puts them back. */
export function overrideAccountSettings(next: Partial<AccountSettings>): () => void {
  const previous = { ...settings };
  Object.assign(settings, next);
  return () => Object.assign(settings, previous);
}
