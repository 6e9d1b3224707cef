import { isRecord } from '@/platform/guards';

import type { EmbeddedAppConfig } from './types';

/** The manifest's extra section that carries the app configuration. */
export const EMBEDDED_CONFIG_SECTION = 'expoClient';

const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== ''
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null;

/** Reads the embedded app configuration out of a manifest; null when it carries none. */
export function readEmbeddedAppConfig(manifest: unknown): EmbeddedAppConfig | null {
  if (!isRecord(manifest) || !isRecord(manifest.extra)) return null;
  const config = manifest.extra[EMBEDDED_CONFIG_SECTION];
  if (!isRecord(config)) return null;
  const ios = isRecord(config.ios) ? config.ios : {};
  const ownExtra = isRecord(config.extra) ? config.extra : {};
  const platforms = Array.isArray(config.platforms)
    ? config.platforms.filter((p): p is string => typeof p === 'string')
    : null;
  return {
    section: EMBEDDED_CONFIG_SECTION,
    name: textOf(config.name),
    slug: textOf(config.slug),
    version: textOf(config.version),
    scheme: textOf(config.scheme),
    orientation: textOf(config.orientation),
    platforms,
    bundleIdentifier: textOf(ios.bundleIdentifier),
    runtimeVersion: textOf(config.runtimeVersion),
    otaVersion: textOf(manifest.extra.otaVersion) ?? textOf(ownExtra.otaVersion),
  };
}
