/*
 * Scans a QR code for a team invite and forwards the code it finds to the entry page, where the
 * user still confirms. Until camera permission is granted, the frame shows a request button
 * instead of the scanner. Each accepted scan closes a gate made of a ref and a state value; an
 * unreadable code reopens it after a delay, and a valid one leaves it shut because the page is
 * replaced.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { camera } from '@/platform/camera';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { parseInviteCodeFromText } from '@/team/shared/teamMemberText';

/** An unreadable code in front of the camera would otherwise toast on every frame. */
export const RESCAN_DELAY_MS = 2000;

export function TeamInviteScanScreen() {
  const [permission, requestPermission] = camera.useCameraPermission();
  const [scanEnabled, setScanEnabled] = useState(true);
  // The ref closes the gate at once, whereas scanEnabled takes effect only on the next render.
  // Frames delivered in between would otherwise be handled again.
  const scanning = useRef(true);
  // Holds the pending reopen timer so that unmounting can cancel it.
  const rescan = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving during the delay must not let the timer set state on a screen that is gone.
      if (rescan.current) clearTimeout(rescan.current);
    },
    [],
  );

  const onScanned = (data: string) => {
    if (!scanning.current) return;
    scanning.current = false;
    // Once rendered, this takes the handler away from the scanner entirely while the gate is
    // closed.
    setScanEnabled(false);
    const code = parseInviteCodeFromText(data);
    // The gate is deliberately not reopened on this path, so one valid code navigates once.
    // Replacing the route also means Back from the entry page skips the scanner.
    if (code) {
      router.replace({ pathname: '/teamInviteCode', params: { inviteCode: code } });
      return;
    }
    toast.show({ type: 'error', text1: '未识别到有效团队邀请码' });
    // After a bad read at 0 ms, later reads are ignored until 2000 ms, when the ref and the state
    // open together. If only one were restored, scanning would stay dead.
    rescan.current = setTimeout(() => {
      scanning.current = true;
      setScanEnabled(true);
    }, RESCAN_DELAY_MS);
  };

  const { QrScannerView } = camera;
  return (
    <View style={styles.page}>
      <View style={styles.frame}>
        {permission?.granted ? (
          <QrScannerView
            style={StyleSheet.absoluteFill}
            onScanned={scanEnabled ? onScanned : undefined}
          />
        ) : (
          <View style={styles.ask}>
            <Text style={styles.askText}>
              需要相机权限用于扫描团队邀请二维码，不会拍照、录制或上传画面。
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => void requestPermission()}
              style={styles.askButton}
            >
              <Text style={styles.askButtonText}>开启相机权限</Text>
            </Pressable>
          </View>
        )}
      </View>
      <View style={styles.card}>
        <VeltoIcons name="IconScan" size={22} color={colors.primary} />
        <Text style={styles.heading}>扫描团队邀请二维码</Text>
        <Text style={styles.text}>识别后会自动填入邀请码，再由你确认加入团队。</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: spacing.lg, gap: spacing.lg, backgroundColor: colors.background },
  frame: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: radii.xl,
    overflow: 'hidden',
    backgroundColor: colors.text,
  },
  ask: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
  },
  askText: {
    color: colors.white,
    fontSize: fontSizes.md,
    lineHeight: lineHeights.sm,
    textAlign: 'center',
  },
  askButton: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.smPlus,
    borderRadius: radii.xl,
    backgroundColor: colors.primary,
  },
  askButtonText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '500' },
  card: {
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    gap: spacing.xsPlus,
  },
  heading: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.text },
  text: { fontSize: fontSizes.md, color: colors.slate600 },
});
