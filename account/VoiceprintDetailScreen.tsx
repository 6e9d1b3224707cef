/** One voiceprint: its avatar and name (renamed in place), the recordings it was heard in. */
import { Stack, useLocalSearchParams } from 'expo-router';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { getVoiceprintInitial } from '@/services/api/voiceTimbre';

import { VoiceprintAvatar } from './components/VoiceprintAvatar';
import { useVoiceprintEdits } from './voiceprintDetail/useVoiceprintEdits';
import { useVoiceprintRecordingsQuery } from './voiceprintDetail/useVoiceprintRecordingsQuery';
import { VoiceprintDetailBar } from './voiceprintDetail/VoiceprintDetailBar';
import { VoiceprintRecordingList } from './voiceprintDetail/VoiceprintRecordingList';
import { firstParam, VOICEPRINT_AVATAR_COLORS } from './voiceprintRules';

/**
 * Expo Router gives an array when a query key is repeated, and any key may be absent, so values go
 * through firstParam before use.
 */
type Params = Partial<
  Record<'speakerId' | 'name' | 'avatarBg' | 'avatarText' | 'isSelf', string | string[]>
>;

/**
 * Background and text colour fall back to this pair separately, so a link with only one of them
 * gets a mix of both.
 */
const DEFAULT_COLOR = VOICEPRINT_AVATAR_COLORS[1];

/**
 * Route params supply the id and the starting name. One hook owns the name and its changes, the
 * other the recordings, and the list, the bottom bar and the header only receive their results.
 */
export function VoiceprintDetailScreen() {
  const params = useLocalSearchParams<Params>();
  const id = firstParam(params.speakerId);
  const nameParam = firstParam(params.name);
  // The || operator also replaces an empty string, which ?? would let through as a colour.
  const avatarBg = firstParam(params.avatarBg) || DEFAULT_COLOR.bg;
  const avatarText = firstParam(params.avatarText) || DEFAULT_COLOR.text;
  // Only the exact text 'true' counts; a missing param or '1' gives false.
  const isSelf = firstParam(params.isSelf) === 'true';

  // Render name from here on, not nameParam: the hook's value changes after a successful rename
  // and replaces a blank param with a default.
  const { name, renaming, deleting, rename, remove } = useVoiceprintEdits(id, nameParam);
  const { query, rows } = useVoiceprintRecordingsQuery(id);

  // Passes the current name, so a rename made here carries over to the recording screen. Route
  // params travel as text, hence 'true' or 'false' for isSelf; without an id, timbreId is an empty
  // string.
  const recordAgain = () =>
    router.push({
      pathname: '/voiceprintRecord',
      params: { timbreId: id, isSelf: isSelf ? 'true' : 'false', name },
    });

  // The pull-to-refresh spinner stays off while a further page loads, since that load starts from
  // the list's own button and not from a pull.
  return (
    <View style={styles.root}>
      <Stack.Screen
        options={{
          // While a rename runs, a spinner takes the pencil's place and the name below is disabled
          // by the same flag, so neither entry point can start a second one.
          headerRight: () =>
            renaming ? (
              <ActivityIndicator size="small" color={colors.slate400} />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="修改名字"
                onPress={() => void rename()}
                hitSlop={8}
              >
                <VeltoIcons name="IconPencilLine" size={20} color={colors.text} />
              </Pressable>
            ),
        }}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={query.isRefetching && !query.isFetchingNextPage}
            onRefresh={() => void query.refetch()}
          />
        }
      >
        <VoiceprintAvatar
          initial={getVoiceprintInitial(name)}
          background={avatarBg}
          color={avatarText}
          size="large"
          style={styles.avatar}
        />
        <Pressable disabled={renaming} onPress={() => void rename()}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        </Pressable>
        <Text style={styles.section}>出现的录音</Text>
        <VoiceprintRecordingList query={query} rows={rows} />
      </ScrollView>
      <VoiceprintDetailBar deleting={deleting} onDelete={remove} onRecordAgain={recordAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, alignItems: 'stretch' },
  avatar: { alignSelf: 'center', marginTop: spacing.md },
  name: {
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  section: {
    fontSize: fontSizes.lg,
    fontWeight: '600',
    color: colors.slate700,
    marginTop: 28,
    marginBottom: spacing.smPlus,
  },
});
