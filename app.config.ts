import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The app's variants: app.json holds the production app; `APP_VARIANT` (set by the build
 * profiles in eas.json, or by hand for `npx expo run:android`) gives a development or staging
 * build a name and an identifier of its own, so the three install side by side on one phone.
 * The variant also goes to `extra.appVariant`, where the app reads which endpoints to use.
 */
type Variant = 'development' | 'staging' | 'production';

const VARIANTS: Record<Variant, { nameSuffix: string; idSuffix: string }> = {
  development: { nameSuffix: ' Dev', idSuffix: '.dev' },
  staging: { nameSuffix: ' Preview', idSuffix: '.preview' },
  production: { nameSuffix: '', idSuffix: '' },
};

function variantOf(value: string | undefined, fallback: unknown): Variant {
  const name = value?.trim() || (typeof fallback === 'string' ? fallback : '');
  if (name === '') return 'production';
  if (name in VARIANTS) return name as Variant;
  throw new Error(`APP_VARIANT must be one of ${Object.keys(VARIANTS).join(', ')}, not "${name}"`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = variantOf(process.env.APP_VARIANT, config.extra?.appVariant);
  const { nameSuffix, idSuffix } = VARIANTS[variant];
  const withSuffix = (id: string | undefined) => (id ? id + idSuffix : id);
  return {
    ...config,
    name: `${config.name}${nameSuffix}`,
    slug: config.slug ?? 'velto-note',
    ios: { ...config.ios, bundleIdentifier: withSuffix(config.ios?.bundleIdentifier) },
    android: { ...config.android, package: withSuffix(config.android?.package) },
    extra: { ...config.extra, appVariant: variant },
  };
};
