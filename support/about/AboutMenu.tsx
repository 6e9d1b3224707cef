/*
 * Lays out the card of action rows on the about page. The update check and cache clearing arrive
 * as props because their handlers hold per-page state, while the legal pages and log export call
 * module functions directly. Each entry is an `AboutRow`. The cache row gets no press handler of
 * its own, so its button and its link can do different things.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { trackClick } from '@/services/core/analytics';

import { AboutRow } from './AboutRow';
import { handleExportLog, handlePrivacyPolicy, handleUserAgreement } from './useAboutActions';

/**
 * Shown in the row itself, so the loss of unsynced files is stated before the button is pressed.
 * `CLEAR_MESSAGE` in `useAboutActions` repeats the warning in the confirmation, so a change to
 * what gets deleted touches both texts.
 */
const CACHE_NOTE =
  '缓存为本机临时录音文件，含录音副本、同步临时文件等。清理后，未同步或上传中的文件也将被删除且无法恢复，云端已同步的数据不受影响。';

/** The page's card: update check, legal pages, log export and the recording cache. */
export function AboutMenu({
  hasUpdate,
  onCheckUpdate,
  onClearCache,
}: {
  /**
   * Drives only the badge; the row can be pressed and runs a check either way.
   */
  hasUpdate: boolean;
  onCheckUpdate: () => void;
  /**
   * The card asks nothing before calling this, so the confirmation has to come from the handler,
   * as `handleClearRecordingCache` does.
   */
  onClearCache: () => void;
}) {
  // A `right` element replaces the default chevron of `AboutRow`, which is why the update row
  // draws its own after the badge. The cache row puts a button there and shows no chevron.
  return (
    <View style={styles.card}>
      <AboutRow
        title="检查更新"
        icon="IconCircleInfo"
        onPress={onCheckUpdate}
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
      <AboutRow title="隐私政策" icon="IconShield" onPress={handlePrivacyPolicy} />
      <AboutRow title="用户协议" icon={{ phosphor: 'notebook' }} onPress={handleUserAgreement} />
      <AboutRow title="日志导出" icon="IconSquareGrid" onPress={() => void handleExportLog()} />
      <AboutRow
        title="清理录音缓存"
        icon={{ phosphor: 'broom' }}
        right={
          <Pressable style={styles.clearButton} accessibilityRole="button" onPress={onClearCache}>
            <Text style={styles.clearText}>清理</Text>
          </Pressable>
        }
      >
        <Text style={styles.note}>{CACHE_NOTE}</Text>
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => {
            // The click is recorded before the route changes.
            trackClick('100_aboutVelto_recordingCache_click');
            router.push('/recordingCache');
          }}
        >
          查看缓存目录&gt;
        </Text>
      </AboutRow>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the card's rounded corners. The badge dot is a circle
 * because its radius, 3, is half of its 6 by 6 size.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginTop: spacing.xxxl,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  rightGroup: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.red100,
    borderRadius: radii.smPlus,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    marginRight: spacing.xsPlus,
  },
  badgeDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.danger,
    marginRight: spacing.xs,
  },
  badgeText: { fontSize: fontSizes.xxs, color: colors.danger },
  note: {
    fontSize: fontSizes.xs,
    lineHeight: lineHeights.xs,
    color: colors.textSecondary,
    marginTop: spacing.xsPlus,
  },
  link: { fontSize: fontSizes.xs, color: colors.primary, marginTop: spacing.xsPlus },
  clearButton: {
    borderRadius: radii.mdPlus,
    borderWidth: 1,
    borderColor: colors.slate300,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: 5,
  },
  clearText: { fontSize: fontSizes.sm, color: colors.text },
});
