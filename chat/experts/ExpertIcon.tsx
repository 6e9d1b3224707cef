/*
 * Draws the avatar of an expert at any size. Address, radius, glyph size and fallback style are
 * all worked out in `expertDisplay`, so this component only chooses between picture and glyph. The
 * coloured surface is drawn in both cases and shows behind a picture that is transparent or still
 * loading.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import type { Capability } from '@/services/api/capability';

import {
  EXPERT_ICON_STYLES,
  expertGlyphSize,
  expertIconRadius,
  expertIconStyleIndex,
  expertIconUrl,
} from './expertDisplay';

export interface ExpertIconProps {
  /**
   * Null and undefined are allowed: they hash like an empty code to 0 and get the first style.
   */
  expert: Capability | null | undefined;
  /** Points; 32 unless given. */
  size?: number;
}

/** A square avatar: the expert's picture, else a glyph picked by its code. */
export function ExpertIcon({ expert, size = 32 }: ExpertIconProps) {
  // The index is a remainder by the number of styles, so this lookup cannot miss.
  const look = EXPERT_ICON_STYLES[expertIconStyleIndex(expert)];
  const radius = expertIconRadius(size);
  const url = expertIconUrl(expert);
  return (
    <View
      testID="expert-icon"
      style={[
        styles.surface,
        { width: size, height: size, borderRadius: radius, backgroundColor: look.surfaceColor },
      ]}
    >
      {url !== null ? (
        <Image
          testID="expert-icon-image"
          source={{ uri: url }}
          contentFit="cover"
          style={{ width: size, height: size, borderRadius: radius }}
        />
      ) : (
        <VeltoIcons
          testID="expert-icon-glyph"
          name={look.glyph}
          size={expertGlyphSize(size)}
          color={look.glyphColor}
        />
      )}
    </View>
  );
}

/**
 * Clipping keeps the content inside the rounded corners.
 */
const styles = StyleSheet.create({
  surface: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
