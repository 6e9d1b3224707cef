import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import { CARD_LOGO_BOX, hasCoBrandingInfo, type CoBrandingRecord } from './coBrandingRules';
import { RemotePicture } from './RemotePicture';

/** The partner card of the device page: the logo, when known, over the badge. */
export function CoBrandingInfoCard({ coBranding }: { coBranding: unknown }) {
  const record =
    coBranding && typeof coBranding === 'object' ? (coBranding as CoBrandingRecord) : null;
  if (!hasCoBrandingInfo(record)) return null;
  const logo = typeof record?.logoUrl === 'string' ? record.logoUrl.trim() : '';
  return (
    <View style={styles.card} testID="co-branding-card">
      {logo ? <RemotePicture url={logo} box={CARD_LOGO_BOX} testID="co-branding-logo" /> : null}
      <Text style={styles.badge}>联名限定</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  badge: { fontSize: fontSizes.xs, color: colors.amber700, fontWeight: '600' },
});
