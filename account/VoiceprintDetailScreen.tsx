import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Alert, InputPrompt, VeltoIcons } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { voiceTimbreKeys } from '@/services/api/keys';
import {
  getVoiceprintInitial,
  hasVoiceprintNameEmoji,
  normalizeVoiceprintName,
  sanitizeVoiceprintName,
  VoiceTimbreAPI,
  type VoiceTimbreRecording,
} from '@/services/api/voiceTimbre';
import { logger } from '@/services/core/logger';

import { VoiceprintAvatar } from './components/VoiceprintAvatar';
import { voiceprintQueryState } from './components/VoiceprintQueryState';
import {
  DEFAULT_SPEAKER_NAME,
  firstParam,
  formatRecordingTime,
  nextRecordingsPage,
  VOICEPRINT_AVATAR_COLORS,
  VOICEPRINT_RECORDINGS_PAGE_SIZE,
} from './voiceprintRules';

type Params = Partial<
  Record<'speakerId' | 'name' | 'avatarBg' | 'avatarText' | 'isSelf', string | string[]>
>;

const DEFAULT_COLOR = VOICEPRINT_AVATAR_COLORS[1];
const EMOJI_REFUSED = '声纹名字暂不支持表情符号';

const displayNameOf = (name: string) => normalizeVoiceprintName(name) || DEFAULT_SPEAKER_NAME;

/** Strips emoji as they are typed, with the notice. */
export function stripNameEmoji(text: string): string {
  if (!hasVoiceprintNameEmoji(text)) return text;
  toast.show({ type: 'info', text1: EMOJI_REFUSED });
  return sanitizeVoiceprintName(text);
}

export function VoiceprintDetailScreen() {
  const params = useLocalSearchParams<Params>();
  const id = firstParam(params.speakerId);
  const nameParam = firstParam(params.name);
  const avatarBg = firstParam(params.avatarBg) || DEFAULT_COLOR.bg;
  const avatarText = firstParam(params.avatarText) || DEFAULT_COLOR.text;
  const isSelf = firstParam(params.isSelf) === 'true';
  const client = useQueryClient();

  // Follows the route's id and name; a rename sets it at once.
  const [name, setName] = useState(() => displayNameOf(nameParam));
  const [seen, setSeen] = useState({ id, nameParam });
  if (seen.id !== id || seen.nameParam !== nameParam) {
    setSeen({ id, nameParam });
    setName(displayNameOf(nameParam));
  }
  const [renaming, setRenaming] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const query = useInfiniteQuery({
    queryKey: voiceTimbreKeys.recordings(id, VOICEPRINT_RECORDINGS_PAGE_SIZE),
    queryFn: ({ pageParam }) =>
      VoiceTimbreAPI.getVoiceTimbreRecordings({
        timbreId: id,
        page: pageParam,
        limit: VOICEPRINT_RECORDINGS_PAGE_SIZE,
      }),
    initialPageParam: 1,
    getNextPageParam: (last) => nextRecordingsPage(last),
    enabled: id !== '',
  });
  const rows = (query.data?.pages ?? []).flatMap((page) => page.list ?? []);

  const rename = async () => {
    if (!id || renaming) return;
    const text = await InputPrompt.show({
      title: '修改名字',
      placeholder: '请输入声纹名字',
      defaultValue: name,
      transformInput: stripNameEmoji,
      validate: (value) => {
        if (!normalizeVoiceprintName(value)) {
          toast.show({ type: 'info', text1: '名字不能为空' });
          return false;
        }
        if (hasVoiceprintNameEmoji(value)) {
          toast.show({ type: 'info', text1: EMOJI_REFUSED });
          return false;
        }
        return true;
      },
    });
    if (text === null) return;
    const next = normalizeVoiceprintName(text);
    if (!next || next === name) return;
    setRenaming(true);
    try {
      await VoiceTimbreAPI.updateVoiceTimbreName(id, next);
      setName(next);
      router.setParams({ name: next });
      await client.invalidateQueries({ queryKey: voiceTimbreKeys.list() });
      toast.show({ type: 'success', text1: '名字已修改' });
    } catch (error) {
      logger.error('修改声纹名字失败:', error);
      toast.show({ type: 'error', text1: '修改失败，请重试' });
    } finally {
      setRenaming(false);
    }
  };

  const remove = () => {
    if (!id) return;
    Alert.show({
      title: '删除声纹',
      message: '删除后将不再使用该声纹识别讲话人，已有录音记录不会被删除。',
      buttons: [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          onPress: () =>
            void (async () => {
              setDeleting(true);
              try {
                await VoiceTimbreAPI.deleteVoiceTimbre(id);
                await client.invalidateQueries({ queryKey: voiceTimbreKeys.list() });
                toast.show({ type: 'success', text1: '声纹已删除' });
                router.back();
              } catch (error) {
                logger.error('删除声纹失败:', error);
                toast.show({ type: 'error', text1: '删除失败，请重试' });
              } finally {
                setDeleting(false);
              }
            })(),
        },
      ],
    });
  };

  const recordAgain = () =>
    router.push({
      pathname: '/voiceprintRecord',
      params: { timbreId: id, isSelf: isSelf ? 'true' : 'false', name },
    });

  let body = voiceprintQueryState(query, { loading: '正在加载录音', failed: '关联录音加载失败' });
  if (body === null && rows.length === 0) {
    body = (
      <View style={styles.state}>
        <Text style={styles.emptyTitle}>暂无关联录音</Text>
        <Text style={styles.stateText}>当录音中识别到该讲话人后，会同步显示在这里。</Text>
      </View>
    );
  } else if (body === null) {
    body = (
      <View style={styles.rows}>
        {rows.map((item) => (
          <RecordingRow key={`${String(item.id)}:${item.code}`} item={item} />
        ))}
        {query.isFetchingNextPage ? (
          <ActivityIndicator style={styles.footer} size="small" color={colors.slate400} />
        ) : query.hasNextPage ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="加载更多"
            onPress={() => {
              if (!query.isFetchingNextPage && query.hasNextPage) void query.fetchNextPage();
            }}
            style={styles.footer}
          >
            <Text style={styles.more}>加载更多</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <Stack.Screen
        options={{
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
        {body}
      </ScrollView>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="删除声纹"
          accessibilityState={{ disabled: deleting }}
          disabled={deleting}
          onPress={remove}
          style={styles.barButton}
        >
          {deleting ? (
            <ActivityIndicator size="small" color={colors.red600} />
          ) : (
            <Text style={styles.deleteText}>删除声纹</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新录制声纹"
          accessibilityState={{ disabled: deleting }}
          disabled={deleting}
          onPress={recordAgain}
          style={[styles.barButton, styles.primary]}
        >
          <Text style={styles.primaryText}>重新录制声纹</Text>
        </Pressable>
      </View>
    </View>
  );
}

function RecordingRow({ item }: { item: VoiceTimbreRecording }) {
  const title = item.title || item.fileName || '未命名录音';
  const time = formatRecordingTime(item.fileCreatedAt || item.createdAt);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => {
        if (item.code) router.push({ pathname: '/detail', params: { recordingCode: item.code } });
      }}
      style={styles.row}
    >
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        {time ? <Text style={styles.rowTime}>{time}</Text> : null}
      </View>
      <VeltoIcons name="IconChevronRightSmall" size={16} color={colors.slate400} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, alignItems: 'stretch' },
  avatar: { alignSelf: 'center', marginTop: 12 },
  name: { fontSize: 20, fontWeight: '600', color: colors.text, textAlign: 'center', marginTop: 12 },
  section: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.slate700,
    marginTop: 28,
    marginBottom: 10,
  },
  state: { alignItems: 'center', gap: 10, paddingVertical: 24 },
  stateText: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  emptyTitle: { fontSize: 15, color: colors.slate700 },
  rows: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowTexts: { flex: 1, gap: 4 },
  rowTitle: { fontSize: 15, color: colors.text },
  rowTime: { fontSize: 12, color: colors.slate400 },
  footer: { paddingVertical: 14, alignItems: 'center' },
  more: { fontSize: 14, color: colors.primary },
  bar: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    paddingBottom: 28,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  barButton: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red50,
  },
  deleteText: { fontSize: 15, color: colors.red600 },
  primary: { backgroundColor: colors.primary },
  primaryText: { fontSize: 15, color: colors.white },
});
