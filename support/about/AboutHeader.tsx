import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/ui/theme';

import type { AboutBuildInfo } from './aboutBuildInfo';

/** The logo, the name (whose taps unlock the debug entry) and the build lines. */
export function AboutHeader({
  build,
  onTitlePress,
}: {
  build: AboutBuildInfo;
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

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 12, right: 16, fontSize: 12, color: colors.textSecondary },
  logo: {
    width: 88,
    height: 88,
    borderRadius: 20,
    backgroundColor: colors.gray900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoPreview: { backgroundColor: colors.amber500 },
  logoText: { color: colors.white, fontSize: 44, fontWeight: '700' },
  name: { fontSize: 20, fontWeight: '600', color: colors.text, marginTop: 16 },
  meta: { fontSize: 13, color: colors.textSecondary, marginTop: 6 },
});
