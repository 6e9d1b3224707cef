/**
 * Constants of the WeChat open SDK, as two-way tables: each name gives its number and
 * each number its name (`ResultErrorCode.userCancel` is -2, `ResultErrorCode[-2]` is
 * "userCancel"). Offered for callers; no bridge operation takes or returns them.
 */
function twoWay<T extends Record<string, number>>(
  table: T,
): Readonly<T & Record<number, keyof T & string>> {
  const both: Record<string | number, string | number> = { ...table };
  for (const [name, value] of Object.entries(table)) both[value] = name;
  return Object.freeze(both) as T & Record<number, keyof T & string>;
}

/** `errorCode` of "onAuthResult" and of the SDK's other answers. */
export const ResultErrorCode = twoWay({
  ok: 0,
  common: -1,
  userCancel: -2,
  sentFailed: -3,
  authDenied: -4,
  unsupported: -5,
  ban: -6,
});

/** Media types of a WeChat message. */
export const MessageMediaType = twoWay({
  unknown: 0,
  text: 1,
  image: 2,
  music: 3,
  video: 4,
  url: 5,
  file: 6,
  appdata: 7,
  emoji: 8,
  product: 10,
  emoticonGift: 11,
  deviceAccess: 12,
  mallProduct: 13,
  oldTv: 14,
  emoticonShared: 15,
  cardShare: 16,
  locationShare: 17,
  record: 19,
  tv: 20,
  designerShared: 25,
  emotionListShared: 26,
  emojiListShared: 27,
  location: 30,
  appBrand: 33,
  giftCard: 34,
  openSdkAppBrand: 36,
  videoFile: 38,
  businessCard: 45,
  openSdkAppBrandWeishiVideo: 46,
  openSdkWeWorkObject: 49,
  liteApp: 68,
  gameLive: 70,
  musicVideo: 76,
  nativeGamePage: 101,
});
