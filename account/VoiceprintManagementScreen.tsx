/*
 * Loads the voiceprint list and shows the user's own profile, or a card to record one when there
 * is none. The query result passes through ownVoiceProfile to pick the profile and through
 * voiceprintQueryState to decide whether a loading or failure view takes the section's place.
 * Pressing the profile opens its detail with everything needed for the first paint in the route
 * params, while pressing the card starts a recording marked as the user's own. Picture, heading
 * and lead text stay in place in all these states.
 */
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { voiceTimbreKeys } from '@/services/api/keys';
import { VoiceTimbreAPI } from '@/services/api/voiceTimbre';
import { cdnBaseUrl } from '@/services/core/http/config';

import { VoiceprintAvatar } from './components/VoiceprintAvatar';
import { voiceprintQueryState } from './components/VoiceprintQueryState';
import { ownVoiceProfile, type VoiceProfile } from './voiceprintRules';

const ILLUSTRATION = `${cdnBaseUrl}/velto/assets/voice-manage.png`;

export function VoiceprintManagementScreen() {
  // The shared list key lets other code that uses it update or invalidate this cache entry. Window
  // focus does not refetch it; a pull does.
  const query = useQuery({
    queryKey: voiceTimbreKeys.list(),
    queryFn: () => VoiceTimbreAPI.getVoiceTimbreList(),
    refetchOnWindowFocus: false,
  });
  // Runs on every render, also before the first reply, so ownVoiceProfile has to accept undefined.
  const own = ownVoiceProfile(query.data);

  // A non-null result is the view for a load in progress or a failed one and is shown as it is;
  // null means the section can be built from the data.
  let section = voiceprintQueryState(query, {
    loading: '正在加载声纹',
    failed: '声纹列表加载失败',
  });
  if (section === null) {
    section = (
      <View>
        <Text style={styles.section}>我的声音</Text>
        {own ? (
          <VoiceProfileRow profile={own} onPress={() => openDetail(own)} />
        ) : (
          <AddMyVoiceCard
            onPress={() =>
              router.push({ pathname: '/voiceprintRecord', params: { isSelf: 'true' } })
            }
          />
        )}
      </View>
    );
  }

  // The pull spinner needs data from an earlier load. On the first load isFetching is true but
  // data is undefined, so only the loading section shows and not both indicators.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={query.isFetching && query.data !== undefined}
          onRefresh={() => void query.refetch()}
        />
      }
    >
      <Image source={{ uri: ILLUSTRATION }} style={styles.illustration} contentFit="contain" />
      <Text style={styles.heading}>声纹管理</Text>
      <Text style={styles.lead}>录入我的声纹，转写时识别你的发言</Text>
      {section}
    </ScrollView>
  );
}

/**
 * Hands over rawName and not name: a row showing 小明（我） passes 小明, otherwise the suffix would end
 * up in the name the user edits. The id and isSelf become strings because route params are text,
 * and the detail screen compares isSelf with 'true'.
 */
function openDetail(profile: VoiceProfile) {
  router.push({
    pathname: '/voiceprintDetail',
    params: {
      speakerId: String(profile.id),
      name: profile.rawName,
      avatarBg: profile.avatarBg,
      avatarText: profile.avatarText,
      isSelf: profile.isSelf ? 'true' : 'false',
    },
  });
}

/**
 * Displays the profile's prepared texts and colours without computing any. The accessibility label
 * is the displayed name, suffix included, and the badge box is left out when the badge is empty,
 * so no blank pill appears.
 */
export function VoiceProfileRow({ profile, onPress }: { profile: VoiceProfile; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={profile.name}
      onPress={onPress}
      style={styles.card}
    >
      <VoiceprintAvatar
        initial={profile.initial}
        background={profile.avatarBg}
        color={profile.avatarText}
        size="small"
      />
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {profile.name}
          </Text>
          {profile.badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{profile.badge}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.meta}>{profile.meta}</Text>
      </View>
      <VeltoIcons name="IconChevronRightSmall" size={16} color={colors.slate400} />
    </Pressable>
  );
}

/**
 * Shares the card style with the profile row, so either one fills the same place; addCard then
 * overrides the vertical padding and centres the content.
 */
function AddMyVoiceCard({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="录入我的声纹"
      onPress={onPress}
      style={[styles.card, styles.addCard]}
    >
      <VeltoIcons name="IconPlusLarge" size={22} color={colors.primary} />
      <Text style={styles.addText}>录入我的声纹</Text>
    </Pressable>
  );
}

/**
 * In the row, texts takes the free width and so keeps the chevron at the right edge. The name has
 * flexShrink 1, so a long one is cut to a single line instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: 40 },
  illustration: { width: 280, height: 187, alignSelf: 'center' },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  lead: {
    fontSize: fontSizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.xsPlus,
    marginBottom: spacing.xxl,
  },
  section: {
    fontSize: fontSizes.lg,
    fontWeight: '600',
    color: colors.slate700,
    marginBottom: spacing.smPlus,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.mdPlus,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  addCard: { justifyContent: 'center', paddingVertical: spacing.xl },
  addText: { fontSize: fontSizes.lg, color: colors.primary },
  texts: { flex: 1, gap: spacing.xs },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  name: { fontSize: fontSizes.xl, color: colors.text, flexShrink: 1 },
  badge: {
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: 1,
    borderRadius: radii.xs,
    backgroundColor: colors.blue100,
  },
  badgeText: { fontSize: fontSizes.xxs, color: colors.primary },
  meta: { fontSize: fontSizes.sm, color: colors.slate400 },
});
