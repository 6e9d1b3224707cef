/*
 * Describes the account's calls as data: profile, settings, feature flags, app versions, device
 * reports and the industry catalogue. Each entry joins a method, host and path with the shapes of
 * what is sent and answered, and nothing is requested here. The exported types at the end are
 * inferred from the same shapes, so changing a shape also changes the type its users compile
 * against. Bodies and queries are written with `exact`, while reply records are written with
 * `open`. A path part with a colon, such as `:key`, is a placeholder to be filled for each call.
 */
import { endpoint } from './endpoint';
import {
  bool,
  exact,
  id,
  list,
  nullable,
  open,
  optional,
  text,
  unknown,
  type Infer,
} from './shape';

/**
 * Every field may be missing, so readers need a fallback even for the id. The industry, position
 * and selected library fields may also be null, which makes absent and null two separate cases to
 * handle.
 */
export const userProfile = open({
  id: optional(id),
  userId: optional(id),
  username: optional(text),
  phone: optional(text),
  avatarUrl: optional(text),
  userDescription: optional(text),
  industryId: optional(nullable(id)),
  industryName: optional(nullable(text)),
  positionId: optional(nullable(id)),
  positionName: optional(nullable(text)),
  selectedIndustryLibraryId: optional(nullable(id)),
});

/**
 * Serves the whole list, a single setting and the answer to an update. A stored `value` may be
 * null or missing, yet `updateUserSetting` takes text only, so null can be read but not written
 * through it.
 */
export const userSetting = open({ key: optional(text), value: optional(nullable(text)) });
/**
 * One shape for both industries and positions. The industry's id is what `getIndustryJobs` asks
 * for as `industryId`, and `updateIndustryAndPosition` then needs both ids together.
 */
export const catalogEntry = open({ id, name: text });
/**
 * `enabled` can be absent while `flagKey` cannot, so a listed flag is not necessarily a flag
 * switched on.
 */
export const featureFlag = open({ flagKey: text, enabled: optional(bool) });
/**
 * `hasUpdate` and `hasOtaUpdate` are independent optional flags, so one must not be inferred from
 * the other. `checkOtaUpdate` answers with the second flag alone, in a shape of its own.
 */
export const appUpdateInfo = open({
  hasUpdate: optional(bool),
  hasOtaUpdate: optional(bool),
  isForced: optional(bool),
  title: optional(text),
  content: optional(text),
  version: optional(text),
  buildNumber: optional(id),
});

/**
 * Prefix of every path below. The push token call adds a further "/api" after it, giving
 * "/velto-server/api/user-devices/report".
 */
const V = '/velto-server';

/** The account's calls on the app API host (sign-in goes to the gateway and is not listed). */
export const accountContract = {
  getUserInfo: endpoint({
    method: 'GET',
    host: 'api',
    path: `${V}/users/information`,
    reply: userProfile,
  }),
  updateProfile: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${V}/users/updateUser`,
    // One field per change.
    body: exact({
      username: optional(text),
      avatarUrl: optional(text),
      userDescription: optional(text),
      selectedIndustryLibraryId: optional(nullable(id)),
    }),
    reply: unknown,
  }),
  getFeatureFlags: endpoint({
    method: 'GET',
    host: 'api',
    path: `${V}/feature-flags/mine`,
    reply: list(featureFlag),
  }),
  getCurrentUserSharePosterQrCodeUrl: endpoint({
    method: 'GET',
    host: 'api',
    path: `${V}/share-poster/current-user/qrcode`,
    query: exact({ summaryId: id }),
    reply: open({ platformPayload: optional(text) }),
  }),
  confirmQrLogin: endpoint({
    method: 'POST',
    host: 'api',
    path: `${V}/users/qr-login/confirm`,
    body: exact({ qrCode: text, status: text }),
    reply: unknown,
  }),
  getUserSettings: endpoint({
    method: 'GET',
    host: 'api',
    path: `${V}/user-settings`,
    reply: list(userSetting),
  }),
  getUserSetting: endpoint({
    method: 'GET',
    host: 'api',
    path: `${V}/user-settings/:key`,
    reply: nullable(userSetting),
  }),
  updateUserSetting: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${V}/user-settings/:key`,
    body: exact({ value: text }),
    // The stored record.
    reply: nullable(userSetting),
  }),
  checkAppUpdate: endpoint({
    method: 'GET',
    host: 'api',
    path: `${V}/app-version/check-update`,
    query: exact({
      platform: text,
      currentVersion: text,
      runtimeVersion: optional(text),
      otaVersion: text,
      appId: text,
    }),
    reply: appUpdateInfo,
  }),
  reportAppVersion: endpoint({
    method: 'POST',
    host: 'api',
    path: `${V}/app-version/report`,
    body: exact({
      appVersion: text,
      buildNumber: id,
      platform: text,
      deviceModel: optional(nullable(text)),
      osVersion: optional(nullable(text)),
      deviceId: optional(nullable(text)),
    }),
    reply: unknown,
  }),
  reportDeviceInfo: endpoint({
    method: 'POST',
    host: 'api',
    path: `${V}/app-version/report-device`,
    body: exact({
      deviceId: text,
      veltoDeviceId: text,
      bleFirmwareVersion: optional(text),
      wifiFirmwareVersion: optional(text),
    }),
    reply: unknown,
  }),
  updateUserDevicePushToken: endpoint({
    method: 'POST',
    host: 'api',
    path: `${V}/api/user-devices/report`,
    body: exact({ token: text, platform: text, deviceId: text }),
    reply: unknown,
  }),
  checkOtaUpdate: endpoint({
    method: 'GET',
    host: 'api',
    path: `${V}/app-version/check-ota-update`,
    reply: open({ hasOtaUpdate: optional(bool) }),
  }),
  getIndustries: endpoint({
    method: 'GET',
    host: 'api',
    path: `${V}/industries`,
    reply: list(catalogEntry),
  }),
  getIndustryJobs: endpoint({
    method: 'GET',
    host: 'api',
    path: `${V}/positions`,
    query: exact({ industryId: id }),
    reply: list(catalogEntry),
  }),
  updateIndustryAndPosition: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${V}/users/industry-position`,
    body: exact({ industryId: id, positionId: id }),
    reply: unknown,
  }),
} as const;

export type UserProfileShape = Infer<typeof userProfile>;
export type UserSettingShape = Infer<typeof userSetting>;
export type CatalogEntryShape = Infer<typeof catalogEntry>;
export type FeatureFlagShape = Infer<typeof featureFlag>;
export type AppUpdateInfoShape = Infer<typeof appUpdateInfo>;
/**
 * Taken from the request body, not from `userProfile`, so it covers only the four fields that may
 * be changed. All are optional, so {} also type-checks, and null is allowed for the library id
 * alone.
 */
export type ProfileChangesShape = Infer<(typeof accountContract)['updateProfile']['body']>;
/**
 * `appVersion`, `buildNumber` and `platform` are required; the three device fields may be omitted
 * or null.
 */
export type AppVersionReportShape = Infer<(typeof accountContract)['reportAppVersion']['body']>;
/**
 * Both ids are required, while either firmware version may be left out; unlike the device fields
 * of the version report, null does not fit them.
 */
export type DeviceInfoReportShape = Infer<(typeof accountContract)['reportDeviceInfo']['body']>;
