import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Alert, VeltoIcons, type VeltoIconName } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { deviceInfo } from '@/platform/deviceInfo';
import { inAppBrowser } from '@/platform/inAppBrowser';
import { router } from '@/platform/router';
import { shareSheet } from '@/platform/shareSheet';
import { toast, type ToastType } from '@/platform/toast';
import { isPreviewHostApplication } from '@/services/preview/previewUpdate';
import { LocalFileManager } from '@/recording/files';
import { trackClick } from '@/services/core/analytics';
import { appVersion, isDev } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';
import { LEGAL_PAGES } from '@/services/core/legalPages';
import { useUserStore } from '@/stores/userStore';
import { formatLocalMinute } from '@/utils/format';

import { createEnhancedLogExportFile } from './logExport';
import { PhosphorIcon, type PhosphorIconName } from './phosphorIcons';
import { RECORDING_CACHE_CLEAR_DIRECTORIES } from './recordingCacheDirectories';
import { BUSY_CLEAR_TEXT, recordingWorkInProgress } from './recordingWorkBusy';
import { AppUpdateModal, type AppUpdateModalHandle } from './updates/AppUpdateModal';
import { ScriptUpdateModal, type ScriptUpdateModalHandle } from './updates/ScriptUpdateModal';
import { runUpdateNow } from './useAppUpdateCheck';
import { useUpdateStore } from './updateStore';

// User ids that always see the debug entry; none in this build.
const DEBUG_USER_IDS: readonly string[] = [];
const TAPS_TO_UNLOCK = 5;

const CACHE_NOTE =
  '缓存为本机临时录音文件，含录音副本、同步临时文件等。清理后，未同步或上传中的文件也将被删除且无法恢复，云端已同步的数据不受影响。';
const CLEAR_MESSAGE =
  '清理后，本地录音副本、同步临时文件等将被删除，未同步或上传中的文件也会一并清除且无法恢复。\n\n请确认所有录音已同步/上传完毕后再清理，云端已同步的数据不受影响。';

const show = (type: ToastType, text1: string) => toast.show({ type, text1, visibilityTime: 2000 });
const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

function formatMinute(value: string | null): string {
  const date = value ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) return '-';
  return formatLocalMinute(date);
}

/** What the page shows of the running build. */
export function aboutBuildInfo() {
  const extra = deviceInfo.updateMetadata().manifestExtra ?? {};
  const previewId = textOrNull(extra.previewId);
  const packagedAt = textOrNull(extra.previewPackageCreatedAt);
  const otaVersion = extra.otaVersion;
  const ota =
    (typeof otaVersion === 'string' && otaVersion !== '') || typeof otaVersion === 'number'
      ? `(${otaVersion})`
      : '';
  return {
    isPreview: isPreviewHostApplication() || previewId !== null || packagedAt !== null,
    previewId,
    packagedAtText: formatMinute(packagedAt),
    versionLine: `V${appVersion || '0.0.0'}${ota}`,
  };
}

interface RowProps {
  title: string;
  icon: VeltoIconName | { phosphor: PhosphorIconName };
  onPress?: () => void;
  right?: React.ReactNode;
  children?: React.ReactNode;
}

function Row({ title, icon, onPress, right, children }: RowProps) {
  const body = (
    <>
      <View style={styles.rowIcon}>
        {typeof icon === 'string' ? (
          <VeltoIcons name={icon} size={20} color={colors.slate700} />
        ) : (
          <PhosphorIcon name={icon.phosphor} />
        )}
      </View>
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle}>{title}</Text>
        {children}
      </View>
      {right ?? <VeltoIcons name="IconChevronRightSmall" size={18} color={colors.slate400} />}
    </>
  );
  // A row without its own press stays a plain view, so the controls inside it keep theirs.
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {body}
    </Pressable>
  );
}

/** Build, manual update check, legal pages, log export, cache clearing, the debug entry. */
export function AboutScreen() {
  const insets = useSafeInsets();
  const user = useUserStore((state) => state.user);
  const hasUpdate = useUpdateStore((state) => state.hasUpdate);
  const appUpdateInfo = useUpdateStore((state) => state.appUpdateInfo);
  const appModal = useRef<AppUpdateModalHandle>(null);
  const scriptModal = useRef<ScriptUpdateModalHandle>(null);
  const [build] = useState(aboutBuildInfo);
  const taps = useRef(0);
  const [unlocked, setUnlocked] = useState(false);
  const checking = useRef(false);
  const clearing = useRef(false);

  const debugVisible =
    unlocked ||
    isDev ||
    (user?.userId !== undefined && DEBUG_USER_IDS.includes(String(user.userId)));

  const handleTitlePress = () => {
    taps.current += 1;
    if (taps.current >= TAPS_TO_UNLOCK) {
      taps.current = 0;
      setUnlocked(true);
    }
  };

  const handleCheckUpdate = async () => {
    trackClick('100_aboutVelto_checkUpdate_click');
    if (checking.current) return;
    checking.current = true;
    try {
      if (!useUserStore.getState().session) {
        toast.show({ type: 'info', text1: '请先登录后再检查更新', visibilityTime: 2000 });
        return;
      }
      const available = await useUpdateStore.getState().checkUpdateAvailability();
      const info = useUpdateStore.getState().appUpdateInfo;
      if (available && info) appModal.current?.open();
      else show('info', '当前已是最新版本');
    } catch (error) {
      logger.error('检查更新失败:', error);
      show('error', '检查更新失败，请重试');
    } finally {
      checking.current = false;
    }
  };

  const openLegal = (event: string, url: string) => {
    trackClick(event);
    inAppBrowser.open(url).catch((error: unknown) => logger.error('打开页面失败:', error));
  };

  const handleExportLog = async () => {
    trackClick('100_aboutVelto_logExport_click');
    try {
      if (!(await shareSheet.isAvailable())) {
        show('error', '设备不支持分享功能');
        return;
      }
      const { file } = await createEnhancedLogExportFile();
      await shareSheet.shareFile(file.uri, { mimeType: 'text/plain', dialogTitle: '日志导出' });
      show('success', '导出成功');
    } catch (error) {
      logger.error('日志导出失败:', error);
      show('error', '导出失败，请重试');
    }
  };

  const clearCache = async () => {
    if (clearing.current) return;
    // The alert alone would let a tap erase recordings that exist nowhere else yet.
    if (recordingWorkInProgress()) {
      toast.show({ type: 'info', text1: BUSY_CLEAR_TEXT, visibilityTime: 4000 });
      return;
    }
    clearing.current = true;
    try {
      await Promise.all(
        RECORDING_CACHE_CLEAR_DIRECTORIES.map((name) =>
          new LocalFileManager(name).deleteAllFiles(),
        ),
      );
      show('success', '录音缓存已清理');
    } catch (error) {
      logger.error('清理录音缓存失败:', error);
      show('error', '清除失败，请重试');
    } finally {
      clearing.current = false;
    }
  };

  const handleClearRecordingCache = () => {
    trackClick('100_aboutVelto_clearRecordingCache_click');
    Alert.show({
      title: '清理录音缓存',
      message: CLEAR_MESSAGE,
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '确认清理', style: 'destructive', onPress: () => void clearCache() },
      ],
    });
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 96 }]}>
        {build.isPreview ? <Text style={styles.corner}>{build.packagedAtText}</Text> : null}
        <View style={[styles.logo, build.isPreview && styles.logoPreview]}>
          <Text style={styles.logoText}>V</Text>
        </View>
        <Pressable onPress={handleTitlePress} accessibilityRole="text">
          <Text style={styles.name}>{build.isPreview ? 'Velto（预览版）' : 'Velto'}</Text>
        </Pressable>
        {build.isPreview ? (
          <Text style={styles.meta}>{`Preview ID: ${build.previewId ?? '-'}`}</Text>
        ) : null}
        <Text style={styles.meta}>{build.versionLine}</Text>

        <View style={styles.card}>
          <Row
            title="检查更新"
            icon="IconCircleInfo"
            onPress={() => void handleCheckUpdate()}
            right={
              <View style={styles.rightGroup}>
                {hasUpdate ? (
                  <View style={styles.badge}>
                    <View style={styles.badgeDot} />
                    <Text style={styles.badgeText}>有更新</Text>
                  </View>
                ) : null}
                <VeltoIcons name="IconChevronRightSmall" size={18} color={colors.slate400} />
              </View>
            }
          />
          <Row
            title="隐私政策"
            icon="IconShield"
            onPress={() =>
              openLegal('100_aboutVelto_privacyPolicy_click', LEGAL_PAGES.privacyPolicy.url)
            }
          />
          <Row
            title="用户协议"
            icon={{ phosphor: 'notebook' }}
            onPress={() =>
              openLegal('100_aboutVelto_userAgreement_click', LEGAL_PAGES.userAgreement.url)
            }
          />
          <Row title="日志导出" icon="IconSquareGrid" onPress={() => void handleExportLog()} />
          <Row
            title="清理录音缓存"
            icon={{ phosphor: 'broom' }}
            right={
              <Pressable
                style={styles.clearButton}
                accessibilityRole="button"
                onPress={handleClearRecordingCache}
              >
                <Text style={styles.clearText}>清理</Text>
              </Pressable>
            }
          >
            <Text style={styles.note}>{CACHE_NOTE}</Text>
            <Text
              style={styles.link}
              accessibilityRole="link"
              onPress={() => {
                trackClick('100_aboutVelto_recordingCache_click');
                router.push('/recordingCache');
              }}
            >
              查看缓存目录&gt;
            </Text>
          </Row>
        </View>
      </ScrollView>
      {debugVisible ? (
        <Pressable
          style={[styles.debug, { bottom: insets.bottom + 24 }]}
          accessibilityRole="button"
          accessibilityLabel="调试"
          onPress={() => router.push('/debug')}
        >
          <VeltoIcons name="IconBug" size={22} color={colors.white} />
        </Pressable>
      ) : null}
      <AppUpdateModal
        ref={appModal}
        updateInfo={appUpdateInfo}
        onLater={() => appModal.current?.close()}
        onUpdateNow={() => void runUpdateNow(appModal, scriptModal)}
      />
      <ScriptUpdateModal ref={scriptModal} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 16 },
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
  card: {
    alignSelf: 'stretch',
    marginTop: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowIcon: { width: 28 },
  rowMain: { flex: 1 },
  rowTitle: { fontSize: 15, color: colors.text },
  rightGroup: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.red100,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 6,
  },
  badgeDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.danger,
    marginRight: 4,
  },
  badgeText: { fontSize: 11, color: colors.danger },
  note: { fontSize: 12, lineHeight: 18, color: colors.textSecondary, marginTop: 6 },
  link: { fontSize: 12, color: colors.primary, marginTop: 6 },
  clearButton: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.slate300,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  clearText: { fontSize: 13, color: colors.text },
  debug: {
    position: 'absolute',
    right: 24,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
