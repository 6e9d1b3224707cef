import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The app's variants: app.json holds the production app; `APP_VARIANT` (set by the build
 * profiles in eas.json, or by hand for `npx expo run:android`) gives a development or staging
 * build a name, an identifier and a link scheme of its own, so the three install side by side
 * on one phone and a link opens the build it was made for. The variant also goes to
 * `extra.appVariant`, where the app reads which endpoints to use.
 *
 * Build settings read here: `UPDATES_URL` (the update server's manifest address) and
 * `UPDATES_CODE_SIGNING_CERTIFICATE` (path of the public certificate updates are signed for,
 * `certs/certificate.pem` when unset). An update runs as the app, so a build takes signed
 * updates or none: without both an https address and the certificate file, over-the-air
 * updates are switched off in that build.
 */
type Variant = 'development' | 'staging' | 'production';

interface VariantSettings {
  nameSuffix: string;
  idSuffix: string;
  /** The first is the app's own; links, shares and notifications come back through it. */
  schemes: string[];
  /** Testers' builds point the update client at a preview's manifest at run time. */
  updateUrlOverride: boolean;
  /** The development client's own "exp+" scheme, for opening a bundler's address. */
  devClientScheme: boolean;
}

const VARIANTS: Record<Variant, VariantSettings> = {
  development: {
    nameSuffix: ' Dev',
    idSuffix: '.dev',
    schemes: ['velto-dev'],
    updateUrlOverride: false,
    devClientScheme: true,
  },
  staging: {
    nameSuffix: ' Preview',
    idSuffix: '.preview',
    // Preview links and QR codes use "velto-debug".
    schemes: ['velto-preview', 'velto-debug'],
    updateUrlOverride: true,
    devClientScheme: false,
  },
  production: {
    nameSuffix: '',
    idSuffix: '',
    schemes: ['velto'],
    updateUrlOverride: false,
    devClientScheme: false,
  },
};

const CODE_SIGNING_METADATA = { keyid: 'main', alg: 'rsa-v1_5-sha256' } as const;
/** Where `npx expo-updates codesigning:generate --certificate-output-directory certs` writes. */
export const CODE_SIGNING_CERTIFICATE = './certs/certificate.pem';

function variantOf(value: string | undefined, fallback: unknown): Variant {
  const name = value?.trim() || (typeof fallback === 'string' ? fallback : '');
  if (name === '') return 'production';
  if (name in VARIANTS) return name as Variant;
  throw new Error(`APP_VARIANT must be one of ${Object.keys(VARIANTS).join(', ')}, not "${name}"`);
}

const setting = (name: string): string | undefined => process.env[name]?.trim() || undefined;

/** The update settings of a build: signed, at a configured https address, or switched off. */
export function updatesOf(
  config: Partial<ExpoConfig>,
  { updateUrlOverride }: Pick<VariantSettings, 'updateUrlOverride'>,
  root: string = __dirname,
): ExpoConfig['updates'] {
  const url = setting('UPDATES_URL') ?? config.updates?.url;
  const certificate = setting('UPDATES_CODE_SIGNING_CERTIFICATE') ?? CODE_SIGNING_CERTIFICATE;
  // Signing comes from here alone, never half from app.json.
  const rest = { ...config.updates };
  delete rest.url;
  delete rest.codeSigningCertificate;
  delete rest.codeSigningMetadata;
  if (!url || !/^https:\/\//i.test(url) || !existsSync(join(root, certificate))) {
    return { ...rest, enabled: false };
  }
  return {
    ...rest,
    enabled: true,
    url,
    codeSigningCertificate: certificate,
    codeSigningMetadata: { ...CODE_SIGNING_METADATA },
    // The update client takes a run-time manifest address only with this set.
    ...(updateUrlOverride ? { disableAntiBrickingMeasures: true } : {}),
  };
}

type Plugins = NonNullable<ExpoConfig['plugins']>;

// Only the development build answers to the development client's scheme.
const withDevClientScheme = (plugins: Plugins, { devClientScheme }: VariantSettings): Plugins =>
  plugins.map((plugin) =>
    plugin === 'expo-dev-client'
      ? ['expo-dev-client', { addGeneratedScheme: devClientScheme }]
      : plugin,
  );

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = variantOf(process.env.APP_VARIANT, config.extra?.appVariant);
  const settings = VARIANTS[variant];
  const withSuffix = (id: string | undefined) => (id ? id + settings.idSuffix : id);
  const name = `${config.name}${settings.nameSuffix}`;
  return {
    ...config,
    name,
    slug: config.slug ?? 'velto-note',
    scheme: settings.schemes.length === 1 ? settings.schemes[0] : settings.schemes,
    updates: updatesOf(config, settings),
    plugins: withDevClientScheme(config.plugins ?? [], settings),
    // System pickers, alerts and the share sheet in Chinese (a zh-Hans.lproj in the bundle).
    locales: { ...config.locales, 'zh-Hans': { ios: { CFBundleDisplayName: name } } },
    ios: { ...config.ios, bundleIdentifier: withSuffix(config.ios?.bundleIdentifier) },
    android: { ...config.android, package: withSuffix(config.android?.package) },
    extra: { ...config.extra, appVariant: variant },
  };
};
