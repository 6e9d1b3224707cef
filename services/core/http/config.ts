/**
 * Build configuration: the build variant and every service endpoint of the app, read once
 * at start-up. Sources, strongest first: `EXPO_PUBLIC_*` variables inlined at build time,
 * the variant's block under `extra.endpoints` of app.json, then the defaults below (the
 * production values, so a build without configuration talks to production).
 *
 * Host names live here and in app.json `extra` only; other modules import them from here.
 */
import Constants from 'expo-constants';

export type AppVariant = 'development' | 'staging' | 'production';

export interface ServiceEndpoints {
  /** The app API host (REST, push socket), https with no path. */
  apiBaseUrl: string;
  /** The maker's shared gateway (authentication, file manager, rendering). */
  gatewayBaseUrl: string;
  /** CDN root of static assets (poster rendering base); its host is the primary CDN host. */
  cdnBaseUrl: string;
  /** The second CDN origin, which WeChat's web-page shares load exported files from. */
  cdnSecondaryBaseUrl: string;
  /** The remote file viewer page that a WeChat share opens with "?url=". */
  fileViewerUrl: string;
  /** The download host of app assets (the logo used as share thumbnail). */
  downloadBaseUrl: string;
  /** The analytics tracker socket. */
  analyticsSocketUrl: string;
  /** Universal-link base of the WeChat callbacks, ending in "/applinks/". */
  universalLinkBase: string;
  /** The maker's web download page. */
  webDownloadUrl: string;
  /** Crash-report DSN (project address with its public key); empty: not configured. */
  crashReportDsn: string;
}

export interface BuildConfig extends ServiceEndpoints {
  /** The variant that chose the endpoints. */
  appVariant: AppVariant;
  /** The build's environment name (crash reporting); the configured variant text. */
  environment: string;
  isDev: boolean;
  isStaging: boolean;
  isProd: boolean;
  /** The app's version, "0.0.0" when the build does not say. */
  appVersion: string;
  /** A build for the local stand-in (`EXPO_PUBLIC_LOCAL_RUN=1`): loopback http hosts allowed. */
  isLocalRun: boolean;
  /** Settings whose address was refused (not https/wss where it must be, or not an address). */
  refusedAddresses: string[];
  /** The push project (app.json `extra.eas.projectId`); absent in a build without one. */
  pushProjectId?: string;
}

export const PRODUCTION_ENDPOINTS: ServiceEndpoints = {
  apiBaseUrl: 'https://api.veltonote.com',
  gatewayBaseUrl: 'https://gateway.veltonote.com',
  cdnBaseUrl: 'https://cdn.veltonote.com',
  cdnSecondaryBaseUrl: 'https://static.veltonote.com',
  fileViewerUrl: 'https://www.veltonote.com/file-viewer',
  downloadBaseUrl: 'https://download.veltonote.com',
  analyticsSocketUrl: 'wss://track.veltonote.com/orvak-one-push/webNewAESSocket/',
  universalLinkBase: 'https://link.veltonote.com/applinks/',
  webDownloadUrl: 'https://www.veltonote.com/download',
  crashReportDsn: '',
};

export const VARIANT_ENDPOINTS: Record<AppVariant, ServiceEndpoints> = {
  production: PRODUCTION_ENDPOINTS,
  staging: {
    ...PRODUCTION_ENDPOINTS,
    apiBaseUrl: 'https://api-staging.veltonote.com',
    gatewayBaseUrl: 'https://gateway-staging.veltonote.com',
    analyticsSocketUrl: 'wss://track-staging.veltonote.com/orvak-one-push/webNewAESSocket/',
  },
  development: {
    ...PRODUCTION_ENDPOINTS,
    apiBaseUrl: 'https://api-dev.veltonote.com',
    gatewayBaseUrl: 'https://gateway-dev.veltonote.com',
    analyticsSocketUrl: 'wss://track-dev.veltonote.com/orvak-one-push/webNewAESSocket/',
  },
};

/** The `EXPO_PUBLIC_*` overrides; each name is spelled out so the bundler can inline it. */
export interface EnvOverrides {
  appVariant?: string;
  localRun?: string;
  apiBaseUrl?: string;
  gatewayBaseUrl?: string;
  cdnBaseUrl?: string;
  cdnSecondaryBaseUrl?: string;
  fileViewerUrl?: string;
  downloadBaseUrl?: string;
  analyticsSocketUrl?: string;
  universalLinkBase?: string;
  webDownloadUrl?: string;
  crashReportDsn?: string;
}

function readEnv(): EnvOverrides {
  return {
    appVariant: process.env.EXPO_PUBLIC_APP_VARIANT,
    localRun: process.env.EXPO_PUBLIC_LOCAL_RUN,
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    gatewayBaseUrl: process.env.EXPO_PUBLIC_GATEWAY_BASE_URL,
    cdnBaseUrl: process.env.EXPO_PUBLIC_CDN_BASE_URL,
    cdnSecondaryBaseUrl: process.env.EXPO_PUBLIC_CDN_SECONDARY_BASE_URL,
    fileViewerUrl: process.env.EXPO_PUBLIC_FILE_VIEWER_URL,
    downloadBaseUrl: process.env.EXPO_PUBLIC_DOWNLOAD_BASE_URL,
    analyticsSocketUrl: process.env.EXPO_PUBLIC_ANALYTICS_SOCKET_URL,
    universalLinkBase: process.env.EXPO_PUBLIC_UNIVERSAL_LINK_BASE,
    webDownloadUrl: process.env.EXPO_PUBLIC_WEB_DOWNLOAD_URL,
    crashReportDsn: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN,
  };
}

function readExpoConfig(): {
  extra: Record<string, unknown>;
  version?: string;
  androidPackage?: string;
  scheme?: string;
} {
  try {
    const expoConfig = Constants.expoConfig;
    const extra = expoConfig?.extra;
    const scheme = expoConfig?.scheme;
    return {
      extra: extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {},
      version: typeof expoConfig?.version === 'string' ? expoConfig.version : undefined,
      androidPackage: text(expoConfig?.android?.package),
      scheme: text(Array.isArray(scheme) ? scheme[0] : scheme),
    };
  } catch {
    return { extra: {} };
  }
}

function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function toVariant(name: string): AppVariant {
  return name === 'development' || name === 'staging' ? name : 'production';
}

const URL_PATTERN = /^(https?|wss?):\/\/([^\s/?#]+)/i;
const LOOPBACK_HOST = /^(127(\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?$/i;

/** Which plain (http, ws) addresses a build accepts; the session token travels to them. */
type PlainPolicy = 'any' | 'loopback' | 'none';

/**
 * A configured address, null when set but refused, undefined when not set. Plain schemes are
 * accepted in development builds, and for loopback hosts in a local run; elsewhere only https
 * and wss.
 */
function address(value: unknown, plain: PlainPolicy, keepSlash = false): string | null | undefined {
  const raw = text(value);
  if (!raw) return undefined;
  const match = URL_PATTERN.exec(raw);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme === 'http' || scheme === 'ws') {
    const host = match[2].slice(match[2].lastIndexOf('@') + 1);
    if (plain === 'none' || (plain === 'loopback' && !LOOPBACK_HOST.test(host))) return null;
  }
  return keepSlash ? raw : raw.replace(/\/+$/, '');
}

/** Resolves the configuration from app.json `extra`, the environment and the defaults. */
export function resolveBuildConfig(
  extra: Record<string, unknown>,
  env: EnvOverrides = {},
  version?: string,
): BuildConfig {
  const environment = text(env.appVariant) ?? text(extra.appVariant) ?? 'production';
  const appVariant = toVariant(environment);
  const defaults = VARIANT_ENDPOINTS[appVariant];
  const endpointsBlock =
    extra.endpoints && typeof extra.endpoints === 'object'
      ? (extra.endpoints as Record<string, unknown>)[appVariant]
      : undefined;
  const fromExtra =
    endpointsBlock && typeof endpointsBlock === 'object'
      ? (endpointsBlock as Record<string, unknown>)
      : {};

  const isLocalRun = text(env.localRun) === '1';
  const plain: PlainPolicy =
    appVariant === 'development' ? 'any' : isLocalRun ? 'loopback' : 'none';
  const refusedAddresses: string[] = [];
  const pick = (key: keyof ServiceEndpoints, keepSlash = false): string => {
    for (const [source, value] of [
      ['env', env[key]],
      ['extra', fromExtra[key]],
    ] as const) {
      const picked = address(value, plain, keepSlash);
      if (picked) return picked;
      if (picked === null) refusedAddresses.push(`${key} (${source})`);
    }
    return defaults[key];
  };

  const apiBaseUrl = pick('apiBaseUrl');
  const crashReportDsn =
    text(env.crashReportDsn) ?? text(fromExtra.crashReportDsn) ?? defaults.crashReportDsn;
  return {
    appVariant,
    environment,
    isDev: appVariant === 'development',
    isStaging: appVariant === 'staging',
    isProd: appVariant === 'production',
    apiBaseUrl,
    gatewayBaseUrl: pick('gatewayBaseUrl'),
    cdnBaseUrl: pick('cdnBaseUrl'),
    cdnSecondaryBaseUrl: pick('cdnSecondaryBaseUrl'),
    fileViewerUrl: pick('fileViewerUrl'),
    downloadBaseUrl: pick('downloadBaseUrl'),
    analyticsSocketUrl: pick('analyticsSocketUrl', true),
    universalLinkBase: pick('universalLinkBase', true),
    webDownloadUrl: pick('webDownloadUrl', true),
    crashReportDsn,
    appVersion: text(version) ?? '0.0.0',
    isLocalRun,
    refusedAddresses,
    pushProjectId: pushProjectIdOf(extra),
  };
}

function pushProjectIdOf(extra: Record<string, unknown>): string | undefined {
  const eas = extra.eas;
  return eas && typeof eas === 'object'
    ? text((eas as Record<string, unknown>).projectId)
    : undefined;
}

const expo = readExpoConfig();

/** The configuration of this build. */
export const buildConfig: BuildConfig = Object.freeze(
  resolveBuildConfig(expo.extra, readEnv(), expo.version),
);

/** The Android package identifier of the build (the app-store links end in it). */
export const androidPackageId = expo.androidPackage ?? 'com.velto.note';

/** The build's own link scheme: each variant has one, the store build's is "velto". */
export const appScheme = expo.scheme ?? 'velto';

/** A further value of app.json `extra` (feature owners' settings), or undefined. */
export function getExtraSetting(key: string): unknown {
  return expo.extra[key];
}

export const {
  appVariant,
  environment,
  isDev,
  isStaging,
  isProd,
  apiBaseUrl,
  gatewayBaseUrl,
  cdnBaseUrl,
  cdnSecondaryBaseUrl,
  fileViewerUrl,
  downloadBaseUrl,
  analyticsSocketUrl,
  universalLinkBase,
  webDownloadUrl,
  crashReportDsn,
  appVersion,
  isLocalRun,
  pushProjectId,
} = buildConfig;

/**
 * App ids of the analytics service and of WeChat: `EXPO_PUBLIC_*` first, then app.json
 * `extra`, then the built-in value. An empty WeChat app id means WeChat is not configured.
 */
const setting = (fromEnv: string | undefined, extraKey: string, fallback: string): string =>
  text(fromEnv) ?? text(expo.extra[extraKey]) ?? fallback;

export const analyticsAppId = setting(
  process.env.EXPO_PUBLIC_ANALYTICS_APP_ID,
  'analyticsAppId',
  'velto',
);
export const analyticsDomain = setting(
  process.env.EXPO_PUBLIC_ANALYTICS_DOMAIN,
  'analyticsDomain',
  'velto',
);
export const wechatAppId = setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wechatAppId', '');

/** Domain suffix of the object storage behind the CDN (image-processing parameters apply). */
export const objectStorageDomain = setting(
  process.env.EXPO_PUBLIC_OBJECT_STORAGE_DOMAIN,
  'objectStorageDomain',
  'aliyuncs.com',
);
