/*
 * Pins the banner's count, speed and bar rules, mostly at their edges: index 0 reads as file 1,
 * and 130 percent is cut to 100.
 */
import { syncBarPercent, syncCountText, syncSpeedText } from './bannerRules';

describe('sync banner texts', () => {
  it.each([
    [0, 5, '1 / 5 文件'],
    [3, 5, '3 / 5 文件'],
    [0, 0, '1 / 0 文件'],
  ])('index %d of %d', (currentIndex, totalFiles, text) => {
    expect(syncCountText({ currentIndex, totalFiles })).toBe(text);
  });

  // Speeds are in KB/s and switch unit at 1024: 1536 / 1024 gives 1.5MB/s.
  it.each([
    [0, '0KB/s'],
    [1, '1KB/s'],
    [1023, '1023KB/s'],
    [1024, '1.0MB/s'],
    [1536, '1.5MB/s'],
    [undefined, '0KB/s'],
    [Number.NaN, '0KB/s'],
  ])('speed %s', (speed, text) => {
    expect(syncSpeedText(speed)).toBe(text);
  });

  it('bar', () => {
    expect(syncBarPercent(undefined)).toBe(0);
    expect(syncBarPercent(130)).toBe(100);
  });
});
