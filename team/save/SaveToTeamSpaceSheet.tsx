/** The bottom sheet that shares the user's own recordings into one space of one team. */
import type { Ref } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { UniversalModal } from '@/components/ui';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { TeamActionButton } from '@/team/shared/TeamViews';

import { getRecordingShareDisplay, getSubmitLabel, type TeamSpaceSaveItem } from './saveRules';
import { saveSheetStyles } from './saveSheetStyles';
import { SaveTargetPicker } from './SaveTargetPicker';
import { useSaveSheetHandle, type HostHandle } from './useSaveSheetHandle';
import { useSaveTargets } from './useSaveTargets';
import { useSaveToSpace } from './useSaveToSpace';

/**
 * Only recordings is required. The sheet test expects onSaved after a save where 2 of 3 succeeded,
 * and no call when every binding was refused.
 */
export interface SaveToTeamSpaceSheetProps {
  ref?: Ref<HostHandle>;
  recordings: TeamSpaceSaveItem[];
  onSaved?: () => void;
}

/**
 * Control runs through three hooks in turn: the handle's preparing flag enables the loading in
 * useSaveTargets, and the resulting team and space go to both the picker and useSaveToSpace. The
 * save gets the hook's close, not the modal's own, because that one also turns preparing off.
 * onAfterDismiss does the same when the modal goes away without the handle.
 */
export function SaveToTeamSpaceSheet({ ref, recordings, onSaved }: SaveToTeamSpaceSheetProps) {
  const { sheet, preparing, close, dismissed } = useSaveSheetHandle(ref);
  const targets = useSaveTargets(preparing);
  const { keyReady, teamId, spaceId, space } = targets;
  const save = useSaveToSpace({
    recordings,
    keyReady,
    teamId,
    spaceId,
    space,
    closeSheet: close,
    onSaved,
  });
  // allowed already implies a known team, a known space and a sufficient role, so what this adds
  // is the empty list. While the lists load, the button is disabled without the notice below, as
  // refused needs both a team and a space.
  const canSave = recordings.length > 0 && targets.allowed;
  const display = getRecordingShareDisplay(recordings);

  return (
    <UniversalModal
      ref={sheet}
      title="分享至团队空间"
      height="86%"
      backgroundColor={colors.teamSheetSurface}
      onAfterDismiss={dismissed}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.headerLine}>
            <Text style={styles.label}>共享内容</Text>
            <Text style={styles.pill}>总结默认共享</Text>
          </View>
          <Text style={saveSheetStyles.muted}>将默认共享录音总结给所选空间成员。</Text>
          <Text numberOfLines={1} style={styles.shareTitle}>
            {display.title}
          </Text>
          {display.description ? (
            <Text numberOfLines={1} style={saveSheetStyles.muted}>
              {display.description}
            </Text>
          ) : null}
        </View>
        <SaveTargetPicker targets={targets} />
        {targets.refused ? (
          <Text style={styles.notice}>
            当前权限可查看空间内容，如需保存个人录音到这里，请联系团队管理员。
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <TeamActionButton
          label={getSubmitLabel(recordings.length, !!spaceId)}
          loading={save.isPending}
          disabled={!keyReady || !canSave || targets.teams.length === 0 || !space}
          onPress={() => {
            // The disabled condition does not include a running save, so this check is what keeps
            // a second press from starting another one and binding the same recordings twice.
            if (!save.isPending) save.mutate();
          }}
        />
      </View>
    </UniversalModal>
  );
}

/**
 * overflow hidden keeps the pill's background inside its rounded corners where Text does not clip
 * by itself.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  header: {
    backgroundColor: colors.white,
    borderRadius: radii.md,
    padding: spacing.mdPlus,
    gap: spacing.xsPlus,
  },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { fontSize: fontSizes.md, fontWeight: '600', color: colors.text },
  pill: {
    fontSize: fontSizes.xxs,
    color: colors.primary,
    backgroundColor: colors.blue50,
    borderRadius: radii.smPlus,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    overflow: 'hidden',
  },
  shareTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.primary },
  notice: { fontSize: fontSizes.xs, color: colors.amber700, lineHeight: lineHeights.xs },
  footer: { padding: spacing.lg },
});
