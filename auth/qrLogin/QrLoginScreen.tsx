/*
 * Shows a camera scanner for the QR code on the web sign-in page and turns one accepted read into
 * a confirmation dialog. Scanned text goes through `parseQrLoginPayload`: a rejected text becomes
 * an error toast and scanning goes on, an accepted one closes the screen and passes the payload
 * and the current token to `promptQrLoginConfirmation`. The scanning flag is held twice: the ref
 * decides whether a read counts, and the state detaches the handler from the camera view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/button/Button';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { camera } from '@/platform/camera';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { getExtraSetting } from '@/services/core/http/config';
import { getSession, useUserStore } from '@/stores/userStore';

import { promptQrLoginConfirmation, sendToSignIn } from './qrLoginFlow';
import { parseQrLoginPayload } from './qrLoginRules';

const DEFAULT_WEB_APP_ADDRESS = 'https://www.veltonote.com';

/**
 * A missing, empty or non-string setting falls back to the default, so the first step on screen
 * still names an address.
 */
function webAppAddress(): string {
  const configured = getExtraSetting('webAppUrl');
  return typeof configured === 'string' && configured ? configured : DEFAULT_WEB_APP_ADDRESS;
}

/** Scans the web version's sign-in QR code and confirms it with this app's session. */
export function QrLoginScreen() {
  const session = useUserStore((state) => state.session);
  const isLoading = useUserStore((state) => !state.hydrated);
  const [permission, requestPermission] = camera.useCameraPermission();
  const [scanning, setScanning] = useState(true);
  // A second read can arrive before the screen has drawn the disabled state.
  const scanningRef = useRef(true);

  // Waits for hydration, since a null session before that may only mean the stored one has not
  // been loaded yet.
  useEffect(() => {
    if (!isLoading && !session) sendToSignIn('请先登录 Velto 后再扫码登录网页端');
  }, [isLoading, session]);

  const enableScanning = () => {
    scanningRef.current = true;
    setScanning(true);
  };

  // The empty dependency list works because the callback uses only the ref, the state setter and
  // module functions. The token comes from `getSession()` at scan time; the `session` of the
  // render would stay frozen at its first value here.
  const onScanned = useCallback((text: string) => {
    if (!scanningRef.current) return;
    scanningRef.current = false;
    setScanning(false);
    let payload;
    try {
      payload = parseQrLoginPayload(text);
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : '二维码内容无效';
      toast.show({ type: 'error', text1: message });
      // Only a rejected text turns scanning back on. The other two exits leave the screen with the
      // ref still false, so a late read is dropped.
      enableScanning();
      return;
    }
    const token = getSession();
    if (!token) {
      sendToSignIn('请先登录 Velto 后再确认');
      return;
    }
    router.back();
    promptQrLoginConfirmation(payload, token);
  }, []);

  // Covers both the wait for hydration and the moment before the redirect, so the camera is not
  // mounted without a session.
  if (!session) return <View style={styles.blank} />;

  return (
    <View style={styles.root}>
      <View style={styles.cameraArea}>
        {permission?.granted ? (
          <camera.QrScannerView
            style={StyleSheet.absoluteFill}
            onScanned={scanning ? onScanned : undefined}
          />
        ) : (
          <View style={styles.permission}>
            <Text style={styles.permissionText}>
              需要相机权限用于扫描网页端登录二维码，不会拍照、录制或上传画面。
            </Text>
            <Button title="开启相机权限" onPress={() => void requestPermission()} />
          </View>
        )}
      </View>
      <Text style={styles.step}>{`1. 电脑打开网页${webAppAddress()}。`}</Text>
      <Text style={styles.step}>2. 扫描网页生成的二维码。</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
  root: { flex: 1, backgroundColor: colors.white, padding: spacing.xl, gap: spacing.md },
  cameraArea: {
    height: 320,
    borderRadius: radii.lg,
    overflow: 'hidden',
    backgroundColor: colors.text,
    marginBottom: spacing.sm,
  },
  permission: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
  },
  permissionText: { color: colors.border, textAlign: 'center', lineHeight: lineHeights.sm },
  step: { fontSize: fontSizes.md, color: colors.slate700 },
});
