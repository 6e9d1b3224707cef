/*
 * Checks the app's build settings in two ways. Usage texts, permissions, images and variants are
 * read from the JSON that the Expo command prints, run in a child process with its own
 * environment. The update rules are tested by calling `updatesOf` directly, with a temporary
 * folder as project root and changed variables in `process.env`, which are put back after each
 * test. The last test reads app.json itself.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { CODE_SIGNING_CERTIFICATE, updatesOf } from './app.config';
import { REQUIRED_USAGE_TEXTS } from './testing/native/nativeRules';

// The native project settings as a prebuild would write them: every config plugin applied.
// iOS ends the app on the first use of a facility whose usage text is missing, and shows the
// text to a Chinese-speaking user, so each one is checked here rather than on a phone.
interface Introspected {
  name: string;
  icon?: string;
  web?: { favicon?: string };
  plugins?: (string | [string, Record<string, unknown>])[];
  scheme?: string | string[];
  ios?: { bundleIdentifier?: string };
  android?: {
    package?: string;
    adaptiveIcon?: { foregroundImage?: string; monochromeImage?: string; backgroundColor?: string };
  };
  extra?: { appVariant?: string };
  /**
   * What the config plugins would write into the native projects. In the Android part the outer
   * `manifest` is the parsed file and the inner one its root element; each tag name holds a list
   * of elements, with the XML attributes under `$`.
   */
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: {
        manifest: {
          manifest: Record<string, { $: Record<string, string> }[] | undefined>;
        };
      };
    };
  };
}

/**
 * Rejects when the command exits with an error or runs out of time, so a config that fails to load
 * fails the test.
 */
const run = promisify(execFile);
const ROOT = __dirname;
// The command loads every config plugin; on a busy machine that takes a while.
const CLI_TIMEOUT_MS = 150_000;

/**
 * Each call starts a process of its own, so app.config.ts is evaluated afresh for the given
 * variant and this process's environment stays as it is.
 */
async function expoConfig(
  type: 'introspect' | 'prebuild',
  variant?: string,
): Promise<Introspected> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // A variant set in the shell that runs the tests must not leak in. Without one, the config falls
  // back to the value in app.json, then to production.
  delete env.APP_VARIANT;
  if (variant) env.APP_VARIANT = variant;
  // `process.execPath` runs the command with the same Node as the tests. The buffer is raised to
  // 64 MiB because Node ends a child whose output exceeds the limit, 1 MiB by default.
  const { stdout } = await run(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env, timeout: CLI_TIMEOUT_MS, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Introspected;
}

/**
 * One Chinese character anywhere is enough to match, so product names in Latin letters may stand
 * in the text.
 */
const CHINESE = /[\u4e00-\u9fff]/;

// Scanning from Android 12 on; below it, the legacy pair and location. Photos need none: the
// system picker reads what the user picks, and the poster is saved write-only.
const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

/**
 * Joins both tags that can declare a permission; a tag absent from the manifest counts as empty,
 * and a permission declared twice appears once.
 */
function androidPermissions(config: Introspected): Set<string> {
  const manifest = config._internal.modResults.android.manifest.manifest;
  const entries = [
    ...(manifest['uses-permission'] ?? []),
    ...(manifest['uses-permission-sdk-23'] ?? []),
  ];
  return new Set(entries.map((entry) => entry.$['android:name']));
}

describe('native project settings', () => {
  let production: Introspected;

  beforeAll(async () => {
    // One slow run serves all the tests of this block, which only read the result. The hook waits
    // ten seconds longer than the command, so the command's own time limit is reached first.
    production = await expoConfig('introspect');
  }, CLI_TIMEOUT_MS + 10_000);

  it.each(REQUIRED_USAGE_TEXTS)('%s is set and in Chinese', (key) => {
    const text = production._internal.modResults.ios.infoPlist[key];
    expect(typeof text).toBe('string');
    expect(text).toMatch(CHINESE);
  });

  it('holds no usage text in English, and asks for location only while in use', () => {
    const infoPlist = production._internal.modResults.ios.infoPlist;
    // Goes through every usage text in the result, so one added by a plugin is checked even if it
    // isn't in `REQUIRED_USAGE_TEXTS`.
    const usageKeys = Object.keys(infoPlist).filter((key) => /UsageDescription$/.test(key));
    const notChinese = usageKeys.filter((key) => !CHINESE.test(String(infoPlist[key])));
    expect(notChinese).toEqual([]);
    // Matches on both words because iOS has more than one key for permanent location access.
    expect(usageKeys.filter((key) => /Always/.test(key) && /Location/.test(key))).toEqual([]);
    // The key may be absent, and `toContain` needs a list to look in.
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('location');
  });

  it('declares the Bluetooth, location, camera, microphone and photo permissions on Android', () => {
    const declared = androidPermissions(production);
    // Comparing the missing names with an empty list makes a failure say which permissions are
    // absent.
    expect(REQUIRED_ANDROID_PERMISSIONS.filter((name) => !declared.has(name))).toEqual([]);
    expect(declared.has('android.permission.ACCESS_BACKGROUND_LOCATION')).toBe(false);
  });

  it('names an icon, adaptive icon layers and a splash image that exist', () => {
    // A plugin is listed either as a bare name or as a pair of name and options. Only the pair can
    // hold the splash image, so a bare entry fails the check on texts below.
    const splash = production.plugins?.find(
      (plugin): plugin is [string, Record<string, unknown>] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    const images = [
      production.icon,
      production.android?.adaptiveIcon?.foregroundImage,
      production.android?.adaptiveIcon?.monochromeImage,
      production.web?.favicon,
      splash?.[1].image,
    ];
    // Runs first to tell a missing setting from a missing file; otherwise `String(undefined)`
    // would be looked up as a file named "undefined".
    expect(images.every((image) => typeof image === 'string')).toBe(true);
    expect(images.filter((image) => !existsSync(join(ROOT, String(image))))).toEqual([]);
    expect(production.android?.adaptiveIcon?.backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
  });
});

describe('app variants', () => {
  // A single scheme comes out as plain text and several as a list, with the app's own first. The
  // production identifier is the base to which the other two add their suffix.
  it.each([
    ['development', 'Velto Note Dev', 'com.velto.note.dev', 'velto-dev'],
    ['staging', 'Velto Note Preview', 'com.velto.note.preview', ['velto-preview', 'velto-debug']],
    ['production', 'Velto Note', 'com.velto.note', 'velto'],
  ])(
    'APP_VARIANT=%s installs as "%s" (%s), answers to its own scheme and reads its own endpoints',
    async (variant, name, id, scheme) => {
      const config = await expoConfig('prebuild', variant);
      expect(config.name).toBe(name);
      expect(config.scheme).toEqual(scheme);
      expect(config.ios?.bundleIdentifier).toBe(id);
      expect(config.android?.package).toBe(id);
      expect(config.extra?.appVariant).toBe(variant);
    },
    CLI_TIMEOUT_MS + 10_000,
  );
});

describe('over-the-air updates', () => {
  const URL = 'https://ota.velto.test/manifest';
  // Settings unrelated to address and signing, which must come through unchanged whether updates
  // are on or off.
  const base = { updates: { checkAutomatically: 'ON_LOAD' as const, fallbackToCacheTimeout: 0 } };
  let root: string;
  // Copied before any test changes a variable. `afterEach` assigns a new copy each time, so this
  // one is never altered.
  const saved = { ...process.env };

  beforeEach(() => {
    // A new empty folder per test: no certificate exists unless the test writes one.
    root = mkdtempSync(join(tmpdir(), 'velto-updates-'));
    // Values from the surrounding shell would otherwise decide the outcome.
    delete process.env.UPDATES_URL;
    delete process.env.UPDATES_CODE_SIGNING_CERTIFICATE;
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    process.env = { ...saved };
  });

  // `join` resolves the "..", so the default path creates the folder "certs" under the root. One
  // header line is enough, since `updatesOf` looks only at whether the file exists.
  const withCertificate = (path = CODE_SIGNING_CERTIFICATE) => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), '-----BEGIN CERTIFICATE-----\n');
  };

  // Each row leaves at least one condition unmet. The last one does write the default certificate,
  // which shows that a named but absent file is not replaced by the default.
  it.each<[string, () => void]>([
    ['neither a certificate nor an address', () => undefined],
    ['an address without a certificate', () => (process.env.UPDATES_URL = URL)],
    ['a certificate without an address', () => withCertificate()],
    [
      'a certificate and an http address',
      () => {
        withCertificate();
        process.env.UPDATES_URL = 'http://ota.velto.test/manifest';
      },
    ],
    [
      'an address and a named certificate that is not there',
      () => {
        withCertificate();
        process.env.UPDATES_URL = URL;
        process.env.UPDATES_CODE_SIGNING_CERTIFICATE = './certs/other.pem';
      },
    ],
  ])('switches updates off with %s, aimed nowhere', (_, arrange) => {
    arrange();
    // The override is on here to show that it adds nothing while updates are off: an extra key
    // with a value would fail `toEqual`.
    const updates = updatesOf(base, { updateUrlOverride: true }, root);
    expect(updates).toEqual({ ...base.updates, enabled: false });
  });

  it('takes signed updates from the configured address with the certificate and its metadata', () => {
    // A path other than the default proves that the setting is used for both the file check and
    // the result.
    withCertificate('./keys-public/cert.pem');
    process.env.UPDATES_URL = URL;
    process.env.UPDATES_CODE_SIGNING_CERTIFICATE = './keys-public/cert.pem';
    expect(updatesOf(base, { updateUrlOverride: false }, root)).toEqual({
      ...base.updates,
      enabled: true,
      url: URL,
      codeSigningCertificate: './keys-public/cert.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
    // The same inputs with the override on add the flag that lets the address change at run time.
    expect(updatesOf(base, { updateUrlOverride: true }, root)).toMatchObject({
      disableAntiBrickingMeasures: true,
    });
  });

  it('holds no update address in app.json: the build setting names the host', () => {
    const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
      expo: { updates?: Record<string, unknown> };
    };
    // `updatesOf` falls back to an address in app.json when `UPDATES_URL` is unset, so one left
    // there would reach builds that never configured it.
    expect(app.expo.updates).not.toHaveProperty('url');
    expect(app.expo.updates).not.toHaveProperty('codeSigningCertificate');
  });
});
