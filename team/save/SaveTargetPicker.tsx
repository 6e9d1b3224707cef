/** The sheet's middle: the team key's and lists' loading states, then the team chips and space rows. */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { TeamSpace } from '@/services/api/types/team';
import { TeamActionButton } from '@/team/shared/TeamViews';

import { getSpaceAccessText } from './saveRules';
import { saveSheetStyles } from './saveSheetStyles';
import type { SaveTargets } from './useSaveTargets';

/**
 * Holds no state of its own: whatever it shows, and both pick callbacks, come from the object
 * useSaveTargets returns. The order of the early returns matters, because teams is an empty array
 * until the joined list arrives. Testing its length before the two loading checks would tell a
 * user who has teams that there are none.
 */
export function SaveTargetPicker({ targets }: { targets: SaveTargets }) {
  const { teams, teamId, team, spaces, spaceId } = targets;
  // keyFailed is off while the key query is fetching, even after an earlier error. Pressing retry
  // therefore brings this spinner back in place of the error card until the new attempt ends.
  if (!targets.keyReady && !targets.keyFailed) return <Busy text="正在准备团队空间" />;
  if (targets.keyFailed) {
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>暂时无法使用团队空间</Text>
        <Text style={saveSheetStyles.muted}>请检查网络后重试。</Text>
        <TeamActionButton label="重试" variant="secondary" onPress={targets.retryKey} />
      </View>
    );
  }
  // Covers the first load only. A later background refetch keeps the loaded list, so the chips
  // stay on screen during it.
  if (targets.teamsLoading) return <Busy text="正在加载团队空间" />;
  // From here on the list has at least one team, which the default choice in useSaveTargets relies
  // on when it takes teams[0].
  if (teams.length === 0) {
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>还没有可进入的团队</Text>
        <Text style={saveSheetStyles.muted}>请先在团队空间中创建团队或通过邀请码加入团队。</Text>
      </View>
    );
  }
  // Chips appear from two teams up; with one team there is nothing to choose, and the heading
  // alone names it. team can still be undefined when teamId is not in the list, and then the
  // heading uses the generic words and spaces is empty. The spinner is tied to team because the
  // spaces query is enabled only for a known team.
  return (
    <View>
      {teams.length > 1 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
          {teams.map((t) => (
            <Pressable
              key={t.id}
              accessibilityRole="button"
              accessibilityState={{ selected: t.id === teamId }}
              onPress={() => targets.pickTeam(t.id)}
              style={[styles.chip, t.id === teamId && styles.chipOn]}
            >
              <Text numberOfLines={1} style={[styles.chipText, t.id === teamId && styles.on]}>
                {t.name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <Text style={styles.section}>{team ? team.name : '团队空间'}</Text>
      {team && targets.spacesLoading ? (
        <ActivityIndicator color={colors.primary} />
      ) : spaces.length === 0 ? (
        <Text style={saveSheetStyles.muted}>还没有可进入的团队空间</Text>
      ) : (
        spaces.map((s) => (
          <SpaceRow
            key={s.id}
            space={s}
            teamName={team?.name}
            chosen={s.id === spaceId}
            onPick={targets.pickSpace}
          />
        ))
      )}
    </View>
  );
}

/**
 * One selectable space, fully controlled by the picker. Since spaceId falls back to the first
 * space, one row is already checked before the user taps anything.
 */
function SpaceRow({
  space,
  teamName,
  chosen,
  onPick,
}: {
  space: TeamSpace;
  /**
   * Optional only because the picker reads it through team?.name; rows are rendered from spaces,
   * which is empty without a team.
   */
  teamName: string | undefined;
  chosen: boolean;
  onPick: (spaceId: string) => void;
}) {
  // The chosen state is given twice, as the filled circle for the eye and as checked for screen
  // readers, so both must follow the same flag.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      onPress={() => onPick(space.id)}
      style={styles.row}
    >
      <View style={styles.tile}>
        <VeltoIcons name="IconFolder" size={20} color={colors.primary} />
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={styles.spaceName}>
          {space.name}
        </Text>
        <Text numberOfLines={1} style={saveSheetStyles.muted}>
          {getSpaceAccessText(teamName, space)}
        </Text>
      </View>
      <View style={[styles.radio, chosen && styles.radioOn]}>
        {chosen ? <VeltoIcons name="IconCheckmark" size={14} color={colors.white} /> : null}
      </View>
    </Pressable>
  );
}

function Busy({ text }: { text: string }) {
  return (
    <View style={styles.busy}>
      <ActivityIndicator color={colors.primary} />
      <Text style={saveSheetStyles.muted}>{text}</Text>
    </View>
  );
}

/**
 * In a style array the later entry wins, so chipOn, on and radioOn hold just the properties that
 * differ from their base style and must be listed after it. The radio's radius of 11 is half its
 * 22 side, which makes it a circle. The 160 cap on a chip works with numberOfLines to cut long
 * team names short.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.md,
    padding: spacing.lg,
    gap: spacing.sm,
    alignItems: 'center',
  },
  cardTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  busy: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
  chips: { marginBottom: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    marginRight: spacing.sm,
    maxWidth: 160,
  },
  chipOn: { backgroundColor: colors.primary },
  chipText: { fontSize: fontSizes.sm, color: colors.slate700 },
  on: { color: colors.white },
  section: {
    fontSize: fontSizes.md,
    fontWeight: '600',
    color: colors.text,
    marginVertical: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.white,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radii.smPlus,
    backgroundColor: colors.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: spacing.xxs },
  spaceName: { fontSize: fontSizes.md, color: colors.text },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: colors.slate300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { backgroundColor: colors.primary, borderColor: colors.primary },
});
