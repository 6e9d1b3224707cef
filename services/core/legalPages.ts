import { cdnBaseUrl } from '@/services/core/http/config';

export type LegalPageKey = 'userAgreement' | 'privacyPolicy';

export interface LegalPage {
  title: string;
  url: string;
}

export const LEGAL_PAGES: Record<LegalPageKey, LegalPage> = {
  userAgreement: {
    title: '用户服务协议',
    url: `${cdnBaseUrl}/velto/privacyInfo/user-agreement.html`,
  },
  privacyPolicy: {
    title: '隐私政策',
    url: `${cdnBaseUrl}/velto/privacyInfo/privacy-policy.html`,
  },
};

/** The legal pages' viewer follows only https pages (and the blank page). */
export function isAllowedLegalNavigation(url: string): boolean {
  return url === 'about:blank' || url.startsWith('https://');
}
