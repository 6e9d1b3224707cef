/*
 * Draws the top of the about page from an already computed build description: logo tile, app name
 * and version line. One flag, `build.isPreview`, switches the corner time, the tile colour, the
 * name suffix and the preview id line together, so they cannot disagree. The component keeps no
 * state, and presses on the name go straight out through the callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import type { AboutBuildInfo } from './aboutBuildInfo';

/** The logo, the name (whose taps unlock the debug entry) and the build lines. */
export function AboutHeader({
  build,
  onTitlePress,
}: {
  build: AboutBuildInfo;
  /**
   * Fires once per press and carries no count, so counting taps is the caller's job.
   */
  onTitlePress: () => void;
}) {
  return (
    <>
      {build.isPreview ? <Text style={styles.corner}>{build.packagedAtText}</Text> : null}
      <View style={[styles.logo, build.isPreview && styles.logoPreview]}>
        <Text style={styles.logoText}>V</Text>
      </View>
      <Pressable onPress={onTitlePress} accessibilityRole="text">
        <Text style={styles.name}>{build.isPreview ? 'Velto（预览版）' : 'Velto'}</Text>
      </Pressable>
      {build.isPreview ? (
        <Text style={styles.meta}>{`Preview ID: ${build.previewId ?? '-'}`}</Text>
      ) : null}
      <Text style={styles.meta}>{build.versionLine}</Text>
    </>
  );
}

/**
 * `corner` is positioned absolutely and takes no room in the column, so the logo sits at the same
 * height with or without the packaging time.
 */
const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    top: 12,
    right: 16,
    fontSize: fontSizes.xs,
    color: colors.textSecondary,
  },
  logo: {
    width: 88,
    height: 88,
    borderRadius: radii.xl,
    backgroundColor: colors.gray900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoPreview: { backgroundColor: colors.amber500 },
  logoText: { color: colors.white, fontSize: 44, fontWeight: '700' },
  name: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text, marginTop: spacing.lg },
  meta: { fontSize: fontSizes.sm, color: colors.textSecondary, marginTop: spacing.xsPlus },
});
