/*
 * Checks the rules against a project built in memory, so no prebuild output or disk access is
 * involved. `shippable` returns a project that satisfies every rule; a test spoils one aspect of
 * it and compares the complete fault list, which shows both that the intended rule fires and that
 * no other does. The first table covers faults that appear once, the second covers update settings
 * that must fail alike on both platforms. The remaining tests cover switched-off updates, web view
 * origins and link schemes shared between variants. A new rule usually needs a matching value in
 * `shippable`, or the tests that expect no faults will fail.
 */
import type { DeclaredPermission, NativeProject } from './nativeProject';
import {
  LEGACY_BLUETOOTH,
  mergedPermissions,
  nativeFaults,
  REQUIRED_ANDROID_PERMISSIONS,
  REQUIRED_USAGE_TEXTS,
  sharedSchemeFaults,
  type VariantExpectation,
} from './nativeRules';

const PRODUCTION: VariantExpectation = {
  variant: 'production',
  schemes: ['velto'],
  updateUrlOverride: false,
};
/**
 * Inherits `updateUrlOverride: false` and serves only as the second variant in the shared-scheme
 * test.
 */
const DEVELOPMENT: VariantExpectation = {
  ...PRODUCTION,
  variant: 'development',
  schemes: ['velto-dev'],
};

/**
 * The rule looks only for the opening BEGIN marker, so the body does not have to parse as a
 * certificate.
 */
const CERTIFICATE = '-----BEGIN CERTIFICATE-----\nMIIC\n-----END CERTIFICATE-----\n';
/**
 * Stored as JSON text in the Android meta-data but as a dictionary in Expo.plist, so the fixture
 * exercises both ways of reading it.
 */
const METADATA = { keyid: 'main', alg: 'rsa-v1_5-sha256' };

/**
 * `extra` is spread last, so it can override any default. Without it there is no `maxSdkVersion`,
 * which the legacy Bluetooth rule treats as uncapped.
 */
const declared = (name: string, extra: Partial<DeclaredPermission> = {}): DeclaredPermission => ({
  name,
  tag: 'uses-permission',
  removed: false,
  ...extra,
});

/** A project that can ship, for the variant answering to `scheme`. */
function shippable(scheme = 'velto'): NativeProject {
  return {
    android: {
      permissions: [
        ...REQUIRED_ANDROID_PERMISSIONS.map((name) => declared(name)),
        ...LEGACY_BLUETOOTH.map((name) => declared(name, { maxSdkVersion: '30' })),
        declared('android.permission.READ_MEDIA_IMAGES', { removed: true }),
      ],
      libraryPermissions: [
        {
          library: 'expo-media-library',
          permissions: [declared('android.permission.READ_MEDIA_IMAGES')],
        },
      ],
      metaData: {
        'expo.modules.updates.ENABLED': 'true',
        'expo.modules.updates.EXPO_UPDATE_URL': 'https://updates.example.cn/manifest',
        'expo.modules.updates.EXPO_RUNTIME_VERSION': '@string/expo_runtime_version',
        'expo.modules.updates.CODE_SIGNING_CERTIFICATE': CERTIFICATE,
        'expo.modules.updates.CODE_SIGNING_METADATA': JSON.stringify(METADATA),
      },
      strings: { expo_runtime_version: '1.0.0' },
      schemes: [scheme],
      usesCleartextTraffic: false,
    },
    ios: {
      infoPlist: {
        ...Object.fromEntries(REQUIRED_USAGE_TEXTS.map((key) => [key, 'Velto 需要使用此功能。'])),
        NSBonjourServices: ['_bonjour._tcp', '_lnp._tcp.'],
        CFBundleDevelopmentRegion: 'zh-Hans',
        ITSAppUsesNonExemptEncryption: false,
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
        CFBundleURLTypes: [{ CFBundleURLSchemes: [scheme] }],
      },
      entitlements: {
        'com.apple.developer.networking.HotspotConfiguration': true,
        'com.apple.developer.networking.wifi-info': true,
      },
      expoPlist: {
        EXUpdatesEnabled: true,
        EXUpdatesURL: 'https://updates.example.cn/manifest',
        EXUpdatesRuntimeVersion: '1.0.0',
        EXUpdatesCodeSigningCertificate: CERTIFICATE,
        EXUpdatesCodeSigningMetadata: { ...METADATA },
      },
      localizations: ['zh-Hans'],
      extensions: [{ target: 'Velto', infoPlist: { CFBundleDisplayName: '导入到 Velto' } }],
    },
    crashReportSymbols: true,
  };
}

describe('native project rules', () => {
  // The library declares READ_MEDIA_IMAGES, a forbidden name, and the app's manifest removes it.
  // If the removal stopped working, the fault list would no longer be empty and the merged set
  // would contain the name.
  it('a shippable project has no faults, and a library permission removed by the app stays out', () => {
    const project = shippable();
    expect(nativeFaults(project, PRODUCTION)).toEqual([]);
    expect(mergedPermissions(project.android).has('android.permission.READ_MEDIA_IMAGES')).toBe(
      false,
    );
  });

  // Each row holds a case name, a mutation and the one fault it must cause, without the variant
  // prefix. A mutation has to trip a single rule: the English camera text, for example, is still a
  // string, so it is reported as not Chinese but not also as missing.
  it.each<[string, (p: NativeProject) => void, string]>([
    [
      'a library adds a restricted permission',
      (p) =>
        p.android.libraryPermissions[0].permissions.push(
          declared('android.permission.READ_MEDIA_VIDEO'),
        ),
      'Android: android.permission.READ_MEDIA_VIDEO is declared (by expo-media-library)',
    ],
    [
      'legacy Bluetooth uncapped',
      (p) =>
        (p.android.permissions.find(
          (e) => e.name === 'android.permission.BLUETOOTH',
        )!.maxSdkVersion = undefined),
      'Android: android.permission.BLUETOOTH lacks maxSdkVersion 30',
    ],
    [
      'a permission twice',
      (p) => p.android.permissions.push(declared('android.permission.RECORD_AUDIO')),
      'Android: android.permission.RECORD_AUDIO is declared more than once',
    ],
    [
      'the runtime version resource empty',
      (p) => (p.android.strings.expo_runtime_version = ''),
      'Android: no update runtime version',
    ],
    [
      'cleartext allowed',
      (p) => (p.android.usesCleartextTraffic = true),
      'Android: the app allows cleartext traffic',
    ],
    [
      'a usage text in English',
      (p) => (p.ios.infoPlist.NSCameraUsageDescription = 'Allow $(PRODUCT_NAME) to use the camera'),
      'iOS: NSCameraUsageDescription is not in Chinese',
    ],
    [
      'no hotspot entitlement',
      (p) => delete p.ios.entitlements['com.apple.developer.networking.HotspotConfiguration'],
      'iOS: entitlement com.apple.developer.networking.HotspotConfiguration is missing',
    ],
    ['no zh-Hans', (p) => (p.ios.localizations = []), 'iOS: no zh-Hans.lproj'],
    [
      'an update URL over http',
      (p) => (p.ios.expoPlist.EXUpdatesURL = 'http://updates.example.cn/manifest'),
      'iOS: no https update URL',
    ],
    [
      'the URL override outside testers’ builds',
      (p) => (p.ios.expoPlist.EXUpdatesDisableAntiBrickingMeasures = true),
      'iOS: the run-time update URL override is enabled outside testers’ builds',
    ],
    [
      'an English extension name',
      (p) => (p.ios.extensions[0].infoPlist.CFBundleDisplayName = 'Velto Note - Share Extension'),
      'iOS: extension Velto is named "Velto Note - Share Extension"',
    ],
    [
      'no symbol upload',
      (p) => (p.crashReportSymbols = false),
      'the crash reporter uploads no symbols',
    ],
  ])('%s', (_case, spoil, fault) => {
    const project = shippable();
    spoil(project);
    // Comparing the whole list, not just looking for the fault, also catches a mutation that sets
    // off a second rule.
    expect(nativeFaults(project, PRODUCTION)).toEqual([`production: ${fault}`]);
  });

  // Rows here spoil Android and iOS together and list each fault once, without a platform; the
  // test body adds both prefixes.
  it.each<[string, (p: NativeProject) => void, string[]]>([
    [
      'updates on without a certificate',
      (p) => {
        // Both readers turn the missing certificate into an empty string, which lacks the BEGIN
        // marker.
        delete p.android.metaData['expo.modules.updates.CODE_SIGNING_CERTIFICATE'];
        delete p.ios.expoPlist.EXUpdatesCodeSigningCertificate;
      },
      ['updates are on without a code-signing certificate'],
    ],
    [
      'leave to take unsigned updates',
      (p) => {
        // Android meta-data carries the flag as the text "true", while the plist carries a real
        // boolean. Each reader compares strictly with its own form, so swapping them would leave
        // the fault unreported.
        p.android.metaData['expo.modules.updates.CODE_SIGNING_ALLOW_UNSIGNED_MANIFESTS'] = 'true';
        p.ios.expoPlist.EXUpdatesConfigCodeSigningAllowUnsignedManifests = true;
      },
      ['unsigned updates are allowed'],
    ],
    [
      'another signing algorithm',
      (p) => {
        // The two platforms break the metadata differently, Android by omitting `alg` and iOS by
        // naming another one, yet both must give the same message.
        p.android.metaData['expo.modules.updates.CODE_SIGNING_METADATA'] = '{"keyid":"main"}';
        p.ios.expoPlist.EXUpdatesCodeSigningMetadata = { keyid: 'main', alg: 'none' };
      },
      ['the code-signing metadata is not {keyid, alg: "rsa-v1_5-sha256"}'],
    ],
    ...[
      'https://updates.veltonote.com/manifest',
      'https://u.example.com/m',
      'https://ota.test/m',
    ].map((url): [string, (p: NativeProject) => void, string[]] => [
      `the placeholder ${url}`,
      (p) => {
        // The addresses are all https, because the host is examined only after the https check
        // passes. Each matches a different pattern: an exact host, a subdomain of `example.com`
        // and the `.test` ending.
        p.android.metaData['expo.modules.updates.EXPO_UPDATE_URL'] = url;
        p.ios.expoPlist.EXUpdatesURL = url;
      },
      [`updates aim at a placeholder host (${url})`],
    ]),
  ])('a store build fails with %s on both platforms', (_case, spoil, faults) => {
    const project = shippable();
    spoil(project);
    // Order matters to `toEqual`: `nativeFaults` lists every Android fault before the iOS ones.
    expect(nativeFaults(project, PRODUCTION)).toEqual([
      ...faults.map((f) => `production: Android: ${f}`),
      ...faults.map((f) => `production: iOS: ${f}`),
    ]);
  });

  it('a build with updates switched off needs no address or certificate', () => {
    const project = shippable();
    // Replacing the whole record also drops the address, certificate, metadata and runtime
    // version, so an empty result proves that the disabled flag ends the update checks early.
    project.android.metaData = { 'expo.modules.updates.ENABLED': 'false' };
    project.ios.expoPlist = { EXUpdatesEnabled: false };
    // Expecting an override that the project does not enable would be a fault with updates on;
    // here it must be ignored as well.
    expect(nativeFaults(project, { ...PRODUCTION, updateUrlOverride: true })).toEqual([]);
  });

  it('web views that show http pages fail a build that refuses cleartext', () => {
    const project = shippable();
    // The third argument replaces the app's own origin table. The fixture allows local networking
    // on iOS, but that does not satisfy the rule, which wants arbitrary loads allowed generally or
    // in web content.
    expect(nativeFaults(project, PRODUCTION, ['http://*', 'https://*'])).toEqual([
      'production: Android: the web views show http pages, which the build refuses',
      'production: iOS: the web views show http pages, which App Transport Security refuses',
    ]);
    // The views' own table: https only.
    expect(nativeFaults(project, PRODUCTION)).toEqual([]);
  });

  it('two variants may not answer to one scheme', () => {
    const production = shippable('velto');
    expect(
      sharedSchemeFaults([
        [PRODUCTION, production],
        [DEVELOPMENT, shippable('velto-dev')],
      ]),
    ).toEqual([]);
    // Production is processed first and becomes the owner of "velto", so the message names it
    // first. Each project has the scheme on both platforms, but a set per project reduces that to
    // one fault. There is no variant prefix, since the fault belongs to a pair.
    expect(
      sharedSchemeFaults([
        [PRODUCTION, production],
        [DEVELOPMENT, shippable('velto')],
      ]),
    ).toEqual(['the "velto" scheme opens both production and development']);
  });
});
