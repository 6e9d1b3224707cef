/** The preview scanner: the camera until a code is read, then the preview to confirm. */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/button/Button';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { camera } from '@/platform/camera';
import { router } from '@/platform/router';

import { PreviewLanding } from './PreviewLanding';
import { usePreviewScan } from './usePreviewScan';

export interface PreviewScanViewProps {
  manual?: unknown;
  pendingUrl?: unknown;
}

/** The scanner with its route parameters as properties. */
export function PreviewScanView({ manual, pendingUrl: pendingParam }: PreviewScanViewProps) {
  const insets = useSafeInsets();
  const [permission, requestPermission] = camera.useCameraPermission();
  const { checking, scanning, landing, applying, onScanned, install, rescan, leave } =
    usePreviewScan(manual, pendingParam);
  const [couldGoBack] = useState(() => {
    try {
      return router.canGoBack();
    } catch {
      return false;
    }
  });

  if (checking) return null;

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title}>Velto Preview</Text>
          <Text style={styles.subtitle}>扫描验证流程生成的二维码</Text>
        </View>
        {landing ? (
          <Button
            title="回到首页"
            size="small"
            variant="secondary"
            disabled={applying}
            onPress={leave}
          />
        ) : couldGoBack ? (
          <Button title="返回" size="small" variant="secondary" onPress={() => router.back()} />
        ) : null}
      </View>
      {landing ? (
        <PreviewLanding
          payload={landing.payload}
          applying={applying}
          onRescan={rescan}
          onInstall={() => void install()}
        />
      ) : (
        <View style={styles.cameraBox}>
          {permission?.granted ? (
            <camera.QrScannerView
              style={StyleSheet.absoluteFill}
              onScanned={scanning ? onScanned : undefined}
            />
          ) : (
            <View style={styles.permission}>
              <Text style={styles.permissionText}>需要相机权限用于扫描预览二维码。</Text>
              <Button title="开启相机权限" onPress={() => void requestPermission()} />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.text },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    gap: spacing.md,
  },
  headerText: { flex: 1, gap: spacing.xs },
  title: { color: colors.background, fontSize: fontSizes.heading, fontWeight: '700' },
  subtitle: { color: colors.slate400, fontSize: fontSizes.sm },
  cameraBox: {
    margin: spacing.xl,
    height: 360,
    borderRadius: radii.lg,
    overflow: 'hidden',
    backgroundColor: colors.slate950,
  },
  permission: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
  },
  permissionText: { color: colors.border, textAlign: 'center' },
});
