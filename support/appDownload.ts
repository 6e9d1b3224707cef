import { deviceInfo } from '@/platform/deviceInfo';
import { linking } from '@/platform/linking';
import { androidPackageId, downloadBaseUrl } from '@/services/core/http/config';

export interface AndroidMarket {
  label: string;
  brandText: string;
  keywords: readonly string[];
  url: string;
}

const market = (label: string, brandText: string, keywords: string[], link: string) => ({
  label,
  brandText,
  keywords,
  url: link + androidPackageId,
});

/** Android app stores by phone brand, in the order they are matched. */
export const ANDROID_MARKET_DOWNLOAD_URLS: readonly AndroidMarket[] = [
  market('荣耀应用市场', '荣耀 / HONOR', ['honor'], 'honormarket://details?id='),
  market('华为应用市场', '华为 / HUAWEI', ['huawei'], 'appmarket://details?id='),
  market(
    '小米应用商店',
    '小米 / Redmi / POCO',
    ['xiaomi', 'redmi', 'poco', 'blackshark'],
    'mimarket://details?id=',
  ),
  market(
    'OPPO 软件商店',
    'OPPO / OnePlus / realme',
    ['oppo', 'oneplus', 'realme'],
    'oppomarket://details?packagename=',
  ),
  market('vivo 应用商店', 'vivo / iQOO', ['vivo', 'iqoo'], 'vivomarket://details?id='),
];

/** The maker's web download page: the one address "立即更新" opens for a store update. */
export function getAndroidAppDownloadUrls(): string[] {
  return [new URL('/velto/index_market.html', downloadBaseUrl).toString()];
}

export const getAppDownloadUrls = getAndroidAppDownloadUrls;
export const getAndroidAppDownloadUrl = (): string | undefined => getAndroidAppDownloadUrls()[0];
export const getAppDownloadUrl = getAndroidAppDownloadUrl;

const normalise = (value: string | null | undefined) =>
  (value ?? '').trim().toLowerCase().replace(/\s+/g, '');

/** The store link for a phone's brand, else its manufacturer; null when neither matches. */
export function getAndroidMarketDownloadUrlByBrand(
  brand: string | null = deviceInfo.details().brand,
  manufacturer: string | null = deviceInfo.details().manufacturer,
): string | null {
  for (const name of [normalise(brand), normalise(manufacturer)]) {
    if (!name) continue;
    const row = ANDROID_MARKET_DOWNLOAD_URLS.find((entry) =>
      entry.keywords.some((keyword) => name.includes(keyword)),
    );
    if (row) return row.url;
  }
  return null;
}

export interface OpenedDownload {
  openedUrl: string;
  attemptedUrls: string[];
}

/** Opens the first download address the system accepts; rejects with the last failure. */
export async function openAppDownloadUrl(): Promise<OpenedDownload> {
  const attemptedUrls = getAppDownloadUrls();
  if (attemptedUrls.length === 0) throw new Error('No app download URL available');
  let lastFailure: unknown;
  for (const url of attemptedUrls) {
    try {
      await linking.openURL(url);
      return { openedUrl: url, attemptedUrls };
    } catch (failure) {
      lastFailure = failure;
    }
  }
  throw lastFailure;
}
