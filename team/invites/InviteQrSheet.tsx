import { Image } from 'expo-image';
import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { TeamInvite } from '@/services/api/types/team';
import { getInviteCodeText } from '@/team/shared/teamMemberText';
import { TeamEmptyState } from '@/team/shared/TeamViews';

import { getQrImageUri } from './inviteRules';

/** The invite's QR code and code text, for a member to scan or type in. */
export function InviteQrSheet({
  sheet,
  invite,
}: {
  sheet: RefObject<UniversalModalHandle | null>;
  invite: TeamInvite | null;
}) {
  const qrUri = getQrImageUri(invite?.qrCodeDataUrl);
  const code = invite ? getInviteCodeText(invite) : '';
  return (
    <UniversalModal ref={sheet} title="邀请二维码" height="52%" backgroundColor={colors.background}>
      <View style={styles.sheet}>
        {qrUri ? (
          <View style={styles.qrBox}>
            <Image
              testID="invite-qr-image"
              source={{ uri: qrUri }}
              style={styles.qr}
              contentFit="contain"
            />
          </View>
        ) : (
          <View style={styles.qrEmpty}>
            <TeamEmptyState title="暂无二维码" description="可先复制邀请码发给成员。" />
          </View>
        )}
        <Text selectable style={styles.sheetCode}>
          {code || '暂无邀请码'}
        </Text>
        <Text style={styles.text}>成员扫码或输入邀请码后可加入团队，若需要审批会进入审批页。</Text>
      </View>
    </UniversalModal>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: fontSizes.sm,
    lineHeight: 19,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  sheet: { alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  qrBox: { padding: spacing.md, borderRadius: radii.lg, backgroundColor: colors.white },
  qr: { width: 224, height: 224 },
  qrEmpty: { width: 224, height: 224 },
  sheetCode: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.text },
});
