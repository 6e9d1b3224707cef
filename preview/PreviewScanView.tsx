import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/button/Button';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { camera } from '@/platform/camera';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';
import {
  consumePreviewUpdateSuccessNotice,
  formatPreviewUpdateVersion,
  getPreviewUpdateState,
  handlePreviewUpdateUrl,
  isSamePreviewUpdate,
} from '@/services/preview/previewFacility';
import { parsePreviewUpdateUrl, type PreviewUpdatePayload } from '@/services/preview/previewLinks';
import { useUserStore } from '@/stores/userStore';

import { formatPreviewDate, getPreviewEnvironmentDisplay } from './previewEnvironment';
import { decidePreviewScanStart, pendingPreviewUrlOf, previewLeaveRoute } from './previewScanRules';

const log = logger.scope('PreviewUpdate');

const NOT_A_PREVIEW = '不是 Velto 预览二维码';

interface Landing {
  payload: PreviewUpdatePayload;
  raw: string;
}

async function showSuccessNotice(previewId: string): Promise<void> {
  const notice = await consumePreviewUpdateSuccessNotice(previewId);
  if (!notice) return;
  toast.show({
    type: 'success',
    text1: '预览安装成功',
    text2: `已更新到 ${formatPreviewUpdateVersion(notice)}`,
    visibilityTime: 3000,
  });
}

function leavePreviewScan(hasSession: boolean): void {
  try {
    router.dismissAll();
  } catch {
    // Nothing to close; the route is replaced all the same.
  }
  requestAnimationFrame(() => router.replace(previewLeaveRoute(hasSession)));
}

function InfoRow({ label, value }: { label: string; value: string | undefined }) {
  if (!value) return null;
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text selectable style={styles.infoValue}>
        {value}
      </Text>
    </View>
  );
}

function PreviewEnvironmentNotice({ environment }: { environment: string }) {
  const display = getPreviewEnvironmentDisplay(environment);
  if (!display) return null;
  return (
    <View
      style={[styles.notice, { backgroundColor: display.background, borderColor: display.border }]}
    >
      <View style={styles.noticeHead}>
        <Text style={[styles.noticeLabel, { color: display.labelColor }]}>Manifest 环境</Text>
        <View style={[styles.badge, { backgroundColor: display.badge }]}>
          <Text style={[styles.badgeText, { color: display.badgeText }]}>{display.code}</Text>
        </View>
      </View>
      <Text style={[styles.noticeTitle, { color: display.text }]}>{display.label}</Text>
      <Text style={{ color: display.descriptionColor }}>{display.description}</Text>
    </View>
  );
}

function PreviewLanding({
  payload,
  applying,
  onRescan,
  onInstall,
}: {
  payload: PreviewUpdatePayload;
  applying: boolean;
  onRescan(): void;
  onInstall(): void;
}) {
  const display = getPreviewEnvironmentDisplay(payload.environment);
  return (
    <ScrollView contentContainerStyle={styles.landing}>
      <Text style={styles.landingTitle}>确认安装预览包</Text>
      <Text style={styles.landingText}>请核对 preview 信息，确认后会下载预览并重启应用。</Text>
      <PreviewEnvironmentNotice environment={payload.environment} />
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>Preview 信息</Text>
        <InfoRow label="环境" value={display ? `${display.label} / ${display.code}` : undefined} />
        <InfoRow label="Preview ID" value={payload.previewId} />
        <InfoRow label="Runtime" value={payload.runtimeVersion || '未指定'} />
        <InfoRow
          label="安装包时间"
          value={payload.packageCreatedAt ? formatPreviewDate(payload.packageCreatedAt) : undefined}
        />
        <InfoRow
          label="更新时间"
          value={payload.updateCreatedAt ? formatPreviewDate(payload.updateCreatedAt) : '-'}
        />
      </View>
      <View style={styles.actions}>
        <Button title="重新扫描" variant="outline" disabled={applying} onPress={onRescan} />
        <Button title="安装预览" loading={applying} disabled={applying} onPress={onInstall} />
      </View>
    </ScrollView>
  );
}

export interface PreviewScanViewProps {
  manual?: unknown;
  pendingUrl?: unknown;
}

/** The scanner with its route parameters as properties. */
export function PreviewScanView({ manual, pendingUrl: pendingParam }: PreviewScanViewProps) {
  const insets = useSafeInsets();
  const session = useUserStore((state) => state.session);
  const hasSession = Boolean(session);
  const pendingUrl = pendingPreviewUrlOf(pendingParam);
  const [permission, requestPermission] = camera.useCameraPermission();
  // The start check runs again whenever these change; the screen stays blank until it ends.
  const checkKey = `${String(manual)}|${pendingUrl ?? ''}|${hasSession}`;
  const [checkedKey, setCheckedKey] = useState<string | null>(null);
  const checking = checkedKey !== checkKey;
  const [scanning, setScanning] = useState(true);
  const [landing, setLanding] = useState<Landing | null>(null);
  const [applying, setApplying] = useState(false);
  const lastPendingUrl = useRef<string | undefined>(undefined);
  const applyingRef = useRef(false);
  const [couldGoBack] = useState(() => {
    try {
      return router.canGoBack();
    } catch {
      return false;
    }
  });

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const state = await getPreviewUpdateState();
        if (!alive) return;
        const decision = decidePreviewScanStart({
          state,
          manual,
          pendingPayload: pendingUrl ? parsePreviewUpdateUrl(pendingUrl) : null,
        });
        if (decision.kind === 'leave') {
          await showSuccessNotice(decision.previewId);
          if (alive) leavePreviewScan(hasSession);
          return;
        }
      } catch (error) {
        log.warn('读取预览状态失败', { error });
      }
      if (alive) setCheckedKey(checkKey);
    })();
    return () => {
      alive = false;
    };
  }, [manual, pendingUrl, hasSession, checkKey]);

  const showCode = useCallback((raw: string) => {
    const payload = parsePreviewUpdateUrl(raw);
    if (payload) {
      setLanding({ payload, raw });
      setApplying(false);
    } else {
      toast.show({ type: 'error', text1: NOT_A_PREVIEW });
      setScanning(true);
    }
  }, []);

  useEffect(() => {
    if (!pendingUrl || pendingUrl === lastPendingUrl.current) return;
    lastPendingUrl.current = pendingUrl;
    setScanning(false);
    showCode(pendingUrl);
  }, [pendingUrl, showCode]);

  const onScanned = useCallback(
    (data: string) => {
      setScanning(false);
      showCode(data);
    },
    [showCode],
  );

  const install = async () => {
    if (!landing || applyingRef.current) return;
    const payload = parsePreviewUpdateUrl(landing.raw);
    applyingRef.current = true;
    setApplying(true);
    try {
      await handlePreviewUpdateUrl(landing.raw);
      const state = await getPreviewUpdateState();
      if (payload && isSamePreviewUpdate(state, payload)) {
        leavePreviewScan(hasSession);
        return;
      }
    } catch (error) {
      log.warn('安装预览失败', { error });
    } finally {
      applyingRef.current = false;
    }
    setApplying(false);
  };

  const rescan = () => {
    setLanding(null);
    setApplying(false);
    setScanning(true);
  };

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
            onPress={() => leavePreviewScan(hasSession)}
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
    paddingHorizontal: 20,
    paddingVertical: 16,
    gap: 12,
  },
  headerText: { flex: 1, gap: 4 },
  title: { color: colors.background, fontSize: 22, fontWeight: '700' },
  subtitle: { color: colors.slate400, fontSize: 13 },
  cameraBox: {
    margin: 20,
    height: 360,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.slate950,
  },
  permission: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  permissionText: { color: colors.border, textAlign: 'center' },
  landing: { padding: 20, gap: 16 },
  landingTitle: { color: colors.background, fontSize: 18, fontWeight: '600' },
  landingText: { color: colors.slate300 },
  notice: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 6 },
  noticeHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  noticeLabel: { fontSize: 12 },
  noticeTitle: { fontSize: 16, fontWeight: '600' },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  section: { backgroundColor: colors.slate800, borderRadius: 12, padding: 14, gap: 10 },
  sectionTitle: { color: colors.background, fontWeight: '600' },
  infoRow: { gap: 2 },
  infoLabel: { color: colors.slate400, fontSize: 12 },
  infoValue: { color: colors.background, fontSize: 14 },
  actions: { flexDirection: 'row', gap: 12, justifyContent: 'flex-end' },
});
