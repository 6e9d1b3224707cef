/** How an expert (a capability of the catalogue) is named, summed up and drawn. Pure. */
import type { VeltoIconName } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import type { Capability } from '@/services/api/capability';

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The trimmed name, else the code. */
export function getCapabilityDisplayName(capability: Capability | null | undefined): string {
  if (!capability) return '';
  return trimmed(capability.name) || (typeof capability.code === 'string' ? capability.code : '');
}

/** The first non-empty of tagline, description and welcome message, trimmed. */
export function getCapabilitySummary(capability: Capability | null | undefined): string {
  if (!capability) return '';
  return (
    trimmed(capability.tagline) ||
    trimmed(capability.description) ||
    trimmed(capability.welcomeMessage)
  );
}

/** Java-style string hash kept as an unsigned 32-bit value, so it never goes negative. */
export function hashCapabilityCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) >>> 0;
  }
  return hash;
}

export interface ExpertIconStyle {
  glyph: VeltoIconName;
  glyphColor: string;
  surfaceColor: string;
}

export const EXPERT_ICON_STYLES: readonly ExpertIconStyle[] = [
  { glyph: 'IconStreaming', glyphColor: colors.orange600, surfaceColor: colors.peach50 },
  { glyph: 'IconRadar', glyphColor: colors.green600, surfaceColor: colors.mint50 },
  { glyph: 'IconEditBig', glyphColor: colors.coral500, surfaceColor: colors.coral50 },
  { glyph: 'IconLightBulbSimple', glyphColor: colors.primary, surfaceColor: colors.azure50 },
];

/** Index into the fallback styles: by code, else by name. */
export function expertIconStyleIndex(capability: Capability | null | undefined): number {
  const code = typeof capability?.code === 'string' ? capability.code : '';
  const name = typeof capability?.name === 'string' ? capability.name : '';
  return hashCapabilityCode(code || name) % EXPERT_ICON_STYLES.length;
}

export function expertIconRadius(size: number): number {
  return Math.max(10, 0.28 * size);
}

export function expertGlyphSize(size: number): number {
  return Math.max(18, Math.round(0.58 * size));
}

/** The picture's address, or null when blank. */
export function expertIconUrl(capability: Capability | null | undefined): string | null {
  const url = trimmed(capability?.iconUrl);
  return url === '' ? null : url;
}
