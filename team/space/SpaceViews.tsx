/** The space page's header block, origin tabs and recording cards. */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { TeamSpaceMember, TeamSpaceRecording } from '@/services/api/types/team';
import { resolveSpaceColor, resolveSpaceIcon } from '@/team/shared/spaceOptions';

import {
  formatSavedBy,
  formatShareTime,
  getInitial,
  getMemberName,
  getRecordingAvatarUrl,
  getRecordingMetaLine,
  getRecordingSource,
  getRecordingTitle,
  SHARE_ORIGIN_TABS,
  tileFill,
  type SpaceHeaderNumbers,
} from './teamSpaceRules';

/**
 * Draws the photo when there is a URL, otherwise a coloured circle with the label's initial. An
 * empty URL string counts as missing. The initial is the first character of the trimmed label in
 * upper case, so "张三" gives "张" and a blank label gives "成". The header row and the recording
 * cards share this component, so a style change here shows in both places.
 */
export const MemberAvatar = memo(function MemberAvatar({
  avatarUrl,
  label,
  index,
}: {
  avatarUrl?: string;
  label: string;
  /**
   * Position in a row of avatars. A lone avatar, as on a recording card, passes 0 and so gets no
   * overlap.
   */
  index: number;
}) {
  // From the second avatar on, a left margin of -8 pulls the 24-wide circle over its neighbour, so
  // a further one adds 16 to the row. The first is left out because the margin would push it past
  // the header's left padding.
  const style = [styles.avatar, index > 0 && styles.overlap];
  if (avatarUrl) return <Image source={{ uri: avatarUrl }} style={style} />;
  return (
    <View style={[style, styles.avatarFallback]}>
      <Text style={styles.avatarText}>{getInitial(label)}</Text>
    </View>
  );
});

/**
 * Lays out numbers that getSpaceHeaderNumbers has already worked out and does no counting of its
 * own. With eight previewed members and a total of 10 it gets three members and an overflow of 7,
 * and draws three avatars, "+7" and "10 位成员". The memo pays off because the page passes a memoized
 * `numbers` object; a fresh object per render would redraw the header at every tab change.
 */
export const SpaceHeader = memo(function SpaceHeader({
  numbers,
  iconKey,
  colorKey,
  colorValue,
}: {
  numbers: SpaceHeaderNumbers;
  /**
   * This and the two colour props are undefined until the space has been read, so the first render
   * resolves the icon and colour from undefined.
   */
  iconKey?: string;
  colorKey?: string;
  colorValue?: string;
}) {
  const { Glyph } = resolveSpaceIcon(iconKey);
  // One resolved colour serves both the glyph and its tile. tileFill appends two hex digits to the
  // string, so the value has to be in #RRGGBB form: "#112233" becomes "#11223314". A colour name
  // or a short hex value would not give a valid fill.
  const colour = resolveSpaceColor(colorKey, colorValue).value;
  return (
    <View style={styles.header}>
      <View style={[styles.tile, { backgroundColor: tileFill(colour) }]}>
        <Glyph size={24} color={colour} strokeWidth={1.8} />
      </View>
      <Text style={styles.spaceName} numberOfLines={1}>
        {numbers.spaceName}
      </Text>
      <Text style={styles.subLine} numberOfLines={1}>
        {numbers.subLine}
      </Text>
      <View style={styles.membersRow}>
        {numbers.members.map((member: TeamSpaceMember, index) => (
          <MemberAvatar
            key={member.id || member.userId || String(index)}
            avatarUrl={member.avatarUrl}
            label={getMemberName(member)}
            index={index}
          />
        ))}
        {numbers.overflow > 0 ? (
          <View style={[styles.avatar, styles.overlap, styles.overflow]}>
            <Text style={styles.overflowText}>{`+${numbers.overflow}`}</Text>
          </View>
        ) : null}
        <Text style={styles.memberCount}>{`${numbers.memberCount} 位成员`}</Text>
      </View>
    </View>
  );
});

/**
 * A controlled tab bar: it holds no selection itself and reports the pressed position to the
 * parent. Positions refer to SHARE_ORIGIN_TABS, the same array the page maps into pager pages, so
 * index 1 means "MINE" in both places. Reordering the array moves tabs and pages together.
 */
export const ShareOriginTabs = memo(function ShareOriginTabs({
  selectedIndex,
  onChange,
}: {
  selectedIndex: number;
  /**
   * Also called when the selected tab is pressed again, so the handler has to accept an unchanged
   * index.
   */
  onChange(index: number): void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {SHARE_ORIGIN_TABS.map((tab, index) => {
        // Drives the accessibility state, the label weight and the underline together. The
        // underline view is present for unselected tabs too, merely transparent, so its 2-high bar
        // keeps its space and the labels don't shift on selection.
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={tab.value}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            onPress={() => onChange(index)}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{tab.label}</Text>
            <View style={[styles.underline, selected && styles.underlineSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The list pins these rows while their day scrolls by, so the section style carries its own
 * background; without it the cards passing underneath would show behind the title.
 */
export const SectionHeader = memo(function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
    </View>
  );
});

function RecordingCardView({
  recording,
  onPress,
}: {
  recording: TeamSpaceRecording;
  /**
   * Receives the whole record, which lets one handler serve all the cards. The closure that binds
   * the record is made inside the card, so the list can hand over the same function again and the
   * memo below holds.
   */
  onPress(recording: TeamSpaceRecording): void;
}) {
  // Used for the name and for the avatar's fallback initial, so the two agree. A record without
  // any name field gives "团队成员", and its avatar then shows "团".
  const sharer = formatSavedBy(recording);
  // Undefined when there is neither a duration nor a created time, and the line is then left out.
  // A duration of 0 counts as missing.
  const meta = getRecordingMetaLine(recording);
  const source = getRecordingSource(recording);
  // Doubles as the accessibility label. An empty title has already become "未命名录音" here, so the
  // button is not left without a name.
  const title = getRecordingTitle(recording);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onPress(recording)}
      style={styles.card}
    >
      <View style={styles.cardTop}>
        <MemberAvatar avatarUrl={getRecordingAvatarUrl(recording)} label={sharer} index={0} />
        <Text style={styles.cardSharer} numberOfLines={1}>
          <Text style={styles.bold}>{sharer}</Text>
          {` 分享于 ${formatShareTime(recording)}`}
        </Text>
      </View>
      <Text style={styles.cardTitle} numberOfLines={2}>
        {title}
      </Text>
      {meta ? <Text style={styles.cardMeta}>{meta}</Text> : null}
      {source ? (
        <Text style={styles.cardSource} numberOfLines={1}>
          {source}
        </Text>
      ) : null}
    </Pressable>
  );
}

// Rows are redrawn only when the shown record or the handler changes.
export const RecordingCard = memo(RecordingCardView);

/**
 * The avatar radius is half its side, which makes it a circle, and the white border separates
 * overlapping ones. The "+N" chip is built from the same avatar and overlap styles, so a size
 * change carries over to it: three avatars and a chip take 24 + 3 × 16 = 72.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlap: { marginLeft: -8 },
  avatarFallback: { backgroundColor: colors.primary },
  avatarText: { color: colors.white, fontSize: fontSizes.xxs, fontWeight: '600' },
  header: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
    backgroundColor: colors.white,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: radii.mdPlus,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.smPlus,
  },
  spaceName: { fontSize: fontSizes.heading, fontWeight: '600', color: colors.slate950 },
  subLine: { marginTop: spacing.xs, fontSize: fontSizes.sm, color: colors.textSecondary },
  membersRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  overflow: { backgroundColor: colors.border },
  overflowText: { fontSize: 10, color: colors.slate700, fontWeight: '600' },
  memberCount: { marginLeft: spacing.sm, fontSize: fontSizes.sm, color: colors.textSecondary },
  tabs: {
    flexDirection: 'row',
    paddingHorizontal: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.white,
  },
  tab: { paddingHorizontal: spacing.smPlus, paddingTop: spacing.smPlus, alignItems: 'center' },
  tabLabel: { fontSize: fontSizes.lg, fontWeight: '500', color: colors.textSecondary },
  tabLabelSelected: { fontWeight: '600', color: colors.slate950 },
  underline: {
    marginTop: spacing.sm,
    height: 2,
    alignSelf: 'stretch',
    backgroundColor: 'transparent',
  },
  underlineSelected: { backgroundColor: colors.primary },
  section: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.background,
  },
  sectionTitle: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.textSecondary },
  card: {
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xsPlus,
    padding: spacing.mdPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardSharer: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
  bold: { fontWeight: '600', color: colors.text },
  cardTitle: {
    marginTop: spacing.sm,
    fontSize: fontSizes.xl,
    fontWeight: '500',
    color: colors.slate950,
  },
  cardMeta: { marginTop: spacing.xsPlus, fontSize: fontSizes.xs, color: colors.slate400 },
  cardSource: { marginTop: spacing.xsPlus, fontSize: fontSizes.xs, color: colors.primary },
});
