/*
 * Checks which store link a phone's brand and maker lead to, and that the web download page is the
 * address opened. Device details and link opening come from the node versions of the platform
 * modules, so no real phone or browser is involved.
 */
import { setNodeDeviceInfo, resetNodeDeviceInfo } from '@/platform/deviceInfo/node';
import { openedURLs, resetNodeLinking } from '@/platform/linking/node';

import {
  getAndroidMarketDownloadUrlByBrand,
  getAppDownloadUrl,
  openAppDownloadUrl,
} from './appDownload';

// Both node modules keep what a test sets or opens, so they are reset to stop one case leaking
// into the next.
afterEach(() => {
  resetNodeDeviceInfo();
  resetNodeLinking();
});

// ' Black Shark ' matches only once its spaces are removed and it is lowercased to 'blackshark'.
// HONOR with maker HUAWEI shows that the brand is tried first, and Pixel with HUAWEI shows the
// fallback to the maker. Blank names are skipped.
describe('store links by brand', () => {
  it.each([
    [' Black Shark ', null, 'mimarket://details?id=com.velto.note'],
    ['HONOR', 'HUAWEI', 'honormarket://details?id=com.velto.note'],
    ['Pixel', 'HUAWEI', 'appmarket://details?id=com.velto.note'],
    ['OnePlus', null, 'oppomarket://details?packagename=com.velto.note'],
    ['iQOO', 'vivo', 'vivomarket://details?id=com.velto.note'],
    ['  ', '', null],
    ['Google', 'Google', null],
  ])('%j / %j', (brand, manufacturer, url) => {
    expect(getAndroidMarketDownloadUrlByBrand(brand, manufacturer)).toBe(url);
  });

  it('defaults to the phone it runs on', () => {
    setNodeDeviceInfo({ brand: 'Redmi', manufacturer: 'Xiaomi' });
    expect(getAndroidMarketDownloadUrlByBrand()).toMatch(/^mimarket:/);
  });
});

it('opens the web download page', async () => {
  const url = getAppDownloadUrl()!;
  expect(new URL(url).pathname).toBe('/velto/index_market.html');
  await expect(openAppDownloadUrl()).resolves.toEqual({ openedUrl: url, attemptedUrls: [url] });
  expect(openedURLs()).toEqual([url]);
});
