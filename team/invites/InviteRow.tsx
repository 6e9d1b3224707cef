/** One invite link: its name, role and status, its code, and copy, QR and revoke. */
import Copy from 'lucide-react-native/icons/copy';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { TeamInvite } from '@/services/api/types/team';
import { getTeamInviteStatusLabel, getTeamRoleLabel } from '@/team/shared/teamLabels';
import { getInviteCodeText, getInviteDisplayName } from '@/team/shared/teamMemberText';

const TONE_COLOURS = { grey: colors.slate700, blue: colors.primary, red: colors.red600 } as const;

function InviteButton({
  label,
  icon,
  tone,
  onPress,
}: {
  label: string;
  icon?: (colour: string) => ReactNode;
  tone: 'grey' | 'blue' | 'red';
  onPress: () => void;
}) {
  const colour = TONE_COLOURS[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.pill, styles[tone]]}
    >
      {icon?.(colour)}
      <Text style={[styles.pillText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

export function InviteRow({
  invite,
  onCopy,
  onQrCode,
  onRevoke,
}: {
  invite: TeamInvite;
  onCopy: () => void;
  onQrCode: () => void;
  onRevoke: () => void;
}) {
  const code = getInviteCodeText(invite);
  return (
    <View style={styles.row}>
      <View style={styles.rowHead}>
        <View style={styles.tile}>
          <VeltoIcons name="IconLink" size={18} color={colors.primary} />
        </View>
        <View style={styles.rowTexts}>
          <Text style={styles.name}>{getInviteDisplayName(invite)}</Text>
          <Text style={styles.meta}>
            {`${getTeamRoleLabel(invite.role)} · ${getTeamInviteStatusLabel(invite.status)}`}
          </Text>
          {code ? (
            <Text selectable style={styles.code}>
              {code}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.buttons}>
        <InviteButton
          label="复制邀请"
          icon={(colour) => <Copy size={14} color={colour} strokeWidth={2} />}
          tone="grey"
          onPress={onCopy}
        />
        <InviteButton
          label="二维码"
          icon={(colour) => <VeltoIcons name="IconQrCode" size={14} color={colour} />}
          tone="blue"
          onPress={onQrCode}
        />
        <InviteButton label="撤销" tone="red" onPress={onRevoke} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    padding: spacing.mdPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.white,
    gap: spacing.md,
  },
  rowHead: { flexDirection: 'row', gap: spacing.md },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radii.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blue50,
  },
  rowTexts: { flex: 1, gap: spacing.xxs },
  name: { fontSize: fontSizes.lg, fontWeight: '500', color: colors.text },
  meta: { fontSize: fontSizes.sm, color: colors.textSecondary },
  code: { fontSize: fontSizes.sm, color: colors.text, fontVariant: ['tabular-nums'] },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  pill: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  grey: { backgroundColor: colors.slate100 },
  blue: { backgroundColor: colors.blue50 },
  red: { backgroundColor: colors.red50 },
  pillText: { fontSize: fontSizes.sm, fontWeight: '500' },
});
