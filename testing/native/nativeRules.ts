/**
 * What a generated native project must hold for the app to work on a phone and pass store
 * review. Each rule names what is wrong; an empty list is a project that can ship.
 */
import { WEB_VIEW_PAGE_ORIGINS } from '../../platform/webView/pageRules';
import { matchesOriginList } from '../../platform/webView/webFrame';

import type { AndroidProject, IosProject, NativeProject } from './nativeProject';

export interface VariantExpectation {
  variant: string;
  /** The link schemes this variant answers to; the first is its own. */
  schemes: string[];
  /** Whether the build takes a run-time manifest address (testers' builds only). */
  updateUrlOverride: boolean;
}

const CHINESE = /[\u4e00-\u9fff]/;
const HTTPS = /^https:\/\/[^/\s]+/i;

/** iOS ends the app on first use of a facility whose usage text is missing. */
export const REQUIRED_USAGE_TEXTS = [
  'NSBluetoothAlwaysUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocalNetworkUsageDescription',
];

/** What the recorder link, capture, notifications and the background runner use. */
export const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CHANGE_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  'android.permission.INTERNET',
];

/**
 * Restricted by Play to apps whose core use needs them, or not used by this app: photos are
 * picked through the system picker and saved write-only, location is asked while in use only.
 */
export const FORBIDDEN_ANDROID_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.QUERY_ALL_PACKAGES',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_PHONE_STATE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
];

/** Below Android 12 only; from 12 on, scanning and connecting have their own permissions. */
export const LEGACY_BLUETOOTH = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
];
const LEGACY_BLUETOOTH_MAX_SDK = 30;

const HOTSPOT_ENTITLEMENTS = [
  'com.apple.developer.networking.HotspotConfiguration',
  'com.apple.developer.networking.wifi-info',
];

/** The services the local-network check browses and publishes; iOS refuses others. */
const LOCAL_NETWORK_SERVICES = ['_bonjour._tcp', '_lnp._tcp.'];

/** What the merged manifest declares: the app's and the libraries' names, less removals. */
export function mergedPermissions(android: AndroidProject): Set<string> {
  const removed = new Set(android.permissions.filter((p) => p.removed).map((p) => p.name));
  const declared = [
    ...android.permissions,
    ...android.libraryPermissions.flatMap((library) => library.permissions),
  ];
  return new Set(declared.filter((p) => !p.removed && !removed.has(p.name)).map((p) => p.name));
}

/**
 * Hosts that name no update server of the maker's: reserved names, and the one app.json once
 * carried as a stand-in. A build aimed at one runs whatever its owner serves.
 */
const PLACEHOLDER_UPDATE_HOSTS = [
  /(^|\.)example\.(com|net|org)$/,
  /\.(example|test|invalid|localhost)$/,
  /^localhost$/,
  /^updates\.veltonote\.com$/,
];

const SIGNING_ALGORITHM = 'rsa-v1_5-sha256';

/** A build's over-the-air update settings, the same on both platforms. */
export interface UpdateSettings {
  enabled: boolean;
  url: string;
  runtimeVersion: string;
  certificate: string;
  metadata: unknown;
  allowUnsigned: boolean;
  urlOverride: boolean;
}

function isPlaceholderHost(url: string): boolean {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return PLACEHOLDER_UPDATE_HOSTS.some((pattern) => pattern.test(host));
  } catch {
    return false;
  }
}

/**
 * An update runs as the app: updates are off, or on with a configured https address, the
 * maker's certificate with its metadata, and no leave to take unsigned ones.
 */
export function updateFaults(updates: UpdateSettings, expected: VariantExpectation): string[] {
  if (!updates.enabled) return [];
  const faults: string[] = [];
  if (!HTTPS.test(updates.url)) faults.push('no https update URL');
  else if (isPlaceholderHost(updates.url))
    faults.push(`updates aim at a placeholder host (${updates.url})`);
  if (!updates.runtimeVersion) faults.push('no update runtime version');
  if (!updates.certificate.includes('-----BEGIN CERTIFICATE-----')) {
    faults.push('updates are on without a code-signing certificate');
  }
  const metadata = (updates.metadata ?? {}) as Record<string, unknown>;
  if (
    typeof metadata.keyid !== 'string' ||
    metadata.keyid === '' ||
    metadata.alg !== SIGNING_ALGORITHM
  ) {
    faults.push(`the code-signing metadata is not {keyid, alg: "${SIGNING_ALGORITHM}"}`);
  }
  if (updates.allowUnsigned) faults.push('unsigned updates are allowed');
  if (updates.urlOverride !== expected.updateUrlOverride) faults.push(overrideFault(expected));
  return faults;
}

function parsedJson(text: string | undefined): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

function androidUpdates(android: AndroidProject): UpdateSettings {
  const meta = (key: string) => android.metaData[`expo.modules.updates.${key}`] ?? '';
  const runtime = meta('EXPO_RUNTIME_VERSION');
  return {
    enabled: meta('ENABLED') === 'true',
    url: meta('EXPO_UPDATE_URL'),
    runtimeVersion: runtime.startsWith('@string/')
      ? (android.strings[runtime.slice('@string/'.length)] ?? '')
      : runtime,
    certificate: meta('CODE_SIGNING_CERTIFICATE'),
    metadata: parsedJson(meta('CODE_SIGNING_METADATA')),
    allowUnsigned: meta('CODE_SIGNING_ALLOW_UNSIGNED_MANIFESTS') === 'true',
    urlOverride: meta('DISABLE_ANTI_BRICKING_MEASURES') === 'true',
  };
}

function iosUpdates(ios: IosProject): UpdateSettings {
  const plist = ios.expoPlist;
  return {
    enabled: plist.EXUpdatesEnabled === true,
    url: String(plist.EXUpdatesURL ?? ''),
    runtimeVersion: String(plist.EXUpdatesRuntimeVersion ?? ''),
    certificate: String(plist.EXUpdatesCodeSigningCertificate ?? ''),
    metadata: plist.EXUpdatesCodeSigningMetadata,
    allowUnsigned: plist.EXUpdatesConfigCodeSigningAllowUnsignedManifests === true,
    urlOverride: plist.EXUpdatesDisableAntiBrickingMeasures === true,
  };
}

const overrideFault = ({ updateUrlOverride }: VariantExpectation): string =>
  updateUrlOverride
    ? 'the run-time update URL override is not enabled'
    : 'the run-time update URL override is enabled outside testers’ builds';

function androidFaults(android: AndroidProject, expected: VariantExpectation): string[] {
  const faults: string[] = [];
  const merged = mergedPermissions(android);
  for (const name of REQUIRED_ANDROID_PERMISSIONS) {
    if (!merged.has(name)) faults.push(`Android: ${name} is not declared`);
  }
  for (const name of FORBIDDEN_ANDROID_PERMISSIONS) {
    if (!merged.has(name)) continue;
    const from = android.libraryPermissions
      .filter((library) => library.permissions.some((p) => p.name === name && !p.removed))
      .map((library) => library.library);
    faults.push(`Android: ${name} is declared${from.length ? ` (by ${from.join(', ')})` : ''}`);
  }
  const kept = android.permissions.filter((p) => !p.removed);
  for (const name of LEGACY_BLUETOOTH) {
    for (const entry of kept.filter((p) => p.name === name)) {
      const max = Number(entry.maxSdkVersion);
      if (!(max <= LEGACY_BLUETOOTH_MAX_SDK)) {
        faults.push(`Android: ${name} lacks maxSdkVersion ${LEGACY_BLUETOOTH_MAX_SDK}`);
      }
    }
  }
  const seen = new Set<string>();
  for (const entry of android.permissions) {
    const key = `${entry.tag} ${entry.name}`;
    if (seen.has(key)) faults.push(`Android: ${entry.name} is declared more than once`);
    seen.add(key);
  }
  if (android.usesCleartextTraffic) faults.push('Android: the app allows cleartext traffic');
  faults.push(...updateFaults(androidUpdates(android), expected).map((f) => `Android: ${f}`));
  for (const scheme of expected.schemes) {
    if (!android.schemes.includes(scheme)) faults.push(`Android: no "${scheme}" link scheme`);
  }
  return faults;
}

function iosSchemes(ios: IosProject): string[] {
  const types = Array.isArray(ios.infoPlist.CFBundleURLTypes) ? ios.infoPlist.CFBundleURLTypes : [];
  return types.flatMap((type) => {
    const schemes = (type as { CFBundleURLSchemes?: unknown }).CFBundleURLSchemes;
    return Array.isArray(schemes) ? schemes.map(String) : [];
  });
}

function iosFaults(ios: IosProject, expected: VariantExpectation): string[] {
  const faults: string[] = [];
  const info = ios.infoPlist;
  for (const key of REQUIRED_USAGE_TEXTS) {
    if (typeof info[key] !== 'string') faults.push(`iOS: ${key} is missing`);
  }
  for (const key of Object.keys(info).filter((k) => /UsageDescription$/.test(k))) {
    if (!CHINESE.test(String(info[key]))) faults.push(`iOS: ${key} is not in Chinese`);
    if (/Always/.test(key) && /Location/.test(key))
      faults.push(`iOS: ${key} asks for background location`);
  }
  for (const key of HOTSPOT_ENTITLEMENTS) {
    if (ios.entitlements[key] !== true) faults.push(`iOS: entitlement ${key} is missing`);
  }
  const services = Array.isArray(info.NSBonjourServices) ? info.NSBonjourServices : [];
  for (const service of LOCAL_NETWORK_SERVICES) {
    if (!services.includes(service)) faults.push(`iOS: NSBonjourServices lacks ${service}`);
  }
  if (!ios.localizations.includes('zh-Hans')) faults.push('iOS: no zh-Hans.lproj');
  if (info.CFBundleDevelopmentRegion !== 'zh-Hans') {
    faults.push('iOS: the development region is not zh-Hans');
  }
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    faults.push('iOS: ITSAppUsesNonExemptEncryption is not set to false');
  }
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  if (ats.NSAllowsArbitraryLoads === true) faults.push('iOS: App Transport Security is off');
  faults.push(...updateFaults(iosUpdates(ios), expected).map((f) => `iOS: ${f}`));
  const schemes = iosSchemes(ios);
  for (const scheme of expected.schemes) {
    if (!schemes.includes(scheme)) faults.push(`iOS: no "${scheme}" link scheme`);
  }
  for (const extension of ios.extensions) {
    const name = String(extension.infoPlist.CFBundleDisplayName ?? '');
    if (!CHINESE.test(name)) faults.push(`iOS: extension ${extension.target} is named "${name}"`);
  }
  return faults;
}

/**
 * The app's web views and the build must agree: a view that shows http pages in a build that
 * refuses cleartext shows them blank. `origins` is the views' own table.
 */
export function webViewFaults(
  project: NativeProject,
  origins: readonly string[] = WEB_VIEW_PAGE_ORIGINS,
): string[] {
  if (!matchesOriginList('http://any.host/', origins)) return [];
  const faults: string[] = [];
  if (!project.android.usesCleartextTraffic) {
    faults.push('Android: the web views show http pages, which the build refuses');
  }
  const ats = (project.ios.infoPlist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  if (ats.NSAllowsArbitraryLoads !== true && ats.NSAllowsArbitraryLoadsInWebContent !== true) {
    faults.push('iOS: the web views show http pages, which App Transport Security refuses');
  }
  return faults;
}

/** What is wrong with one variant's generated project. */
export function nativeFaults(
  project: NativeProject,
  expected: VariantExpectation,
  webViewOrigins: readonly string[] = WEB_VIEW_PAGE_ORIGINS,
): string[] {
  const faults = [
    ...androidFaults(project.android, expected),
    ...iosFaults(project.ios, expected),
    ...webViewFaults(project, webViewOrigins),
  ];
  if (!project.crashReportSymbols) faults.push('the crash reporter uploads no symbols');
  return faults.map((fault) => `${expected.variant}: ${fault}`);
}

/** Two installed variants must not answer to the same link scheme. */
export function sharedSchemeFaults(projects: [VariantExpectation, NativeProject][]): string[] {
  const owner = new Map<string, string>();
  const faults: string[] = [];
  for (const [expected, project] of projects) {
    const own = new Set([...project.android.schemes, ...iosSchemes(project.ios)]);
    for (const scheme of own) {
      const other = owner.get(scheme);
      if (other !== undefined && other !== expected.variant) {
        faults.push(`the "${scheme}" scheme opens both ${other} and ${expected.variant}`);
      }
      owner.set(scheme, expected.variant);
    }
  }
  return faults;
}
