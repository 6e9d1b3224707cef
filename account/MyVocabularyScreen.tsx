/*
 * Shows the user's personal hot words and lets them add a batch or delete single ones. The
 * server's list is the only source: after each successful change the whole list is loaded again
 * rather than edited locally. One load function serves the first display, the pull to refresh and
 * those reloads, and reports its own failures. The header title and the add button both follow
 * from the number of loaded words.
 */
import { Stack } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Alert, InputPrompt, VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { toast } from '@/platform/toast';
import { VocabularyAPI, type HotWord } from '@/services/api/vocabulary';
import { logger } from '@/services/core/logger';
import { startSessionTask } from '@/services/core/sessionTask';

import { HOT_WORD_LIMIT, hotWordsBody, vocabularyTitle } from './accountRules';

const log = logger.scope('Account');

export function MyVocabularyScreen() {
  const [words, setWords] = useState<HotWord[]>([]);
  // True only until the first load settles; later loads keep the list on screen instead of
  // returning to the full spinner.
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [adding, setAdding] = useState(false);

  // Never rejects, because a failure is caught, logged and shown here. The words already shown
  // then stay, and callers that await it do not report a failed reload as a failed add or delete.
  // The empty dependency list keeps its identity stable, so the effect below runs it once on
  // mount.
  const load = useCallback(async () => {
    try {
      setWords(await VocabularyAPI.getPersonalHotWords());
    } catch (error) {
      log.error('加载热词列表失败:', error);
      toast.show({ type: 'error', text1: '加载失败，请稍后再试', visibilityTime: 2000 });
    } finally {
      // Both flags are cleared whichever caller started the load and however it ended; clearing
      // one that is already false does nothing.
      setFirstLoad(false);
      setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list's state changes once the request has settled
    void load();
  }, [load]);

  const add = async () => {
    const text = await InputPrompt.show({
      title: '添加热词',
      placeholder: '请输入热词，每行一个可批量添加',
      defaultValue: '',
      multiline: true,
      minHeight: 120,
    });
    // A null result or text of only white space ends the add without a message or a request.
    if (text === null || text.trim() === '') return;
    // Uses the same limit that hides the add button, and stops before any request with a warning:
    // at 1000 listed words nothing more is sent.
    if (words.length >= HOT_WORD_LIMIT) {
      toast.show({
        type: 'warning',
        text1: `最多只能添加 ${HOT_WORD_LIMIT} 个热词`,
        visibilityTime: 2000,
      });
      return;
    }
    // Set only after the prompt has closed. While it is true the progress pill stands in for the
    // add button, so a second add cannot be started from there.
    setAdding(true);
    const task = startSessionTask('Account');
    try {
      // The whole text goes out as one string in a single request, however many lines it has;
      // hotWordsBody normalises it first.
      await task.step(VocabularyAPI.addHotWords({ hotWords: hotWordsBody(text) }));
      task.toast({ type: 'success', text1: '添加成功', visibilityTime: 2000 });
      // The success toast is shown before this step because the add is already done; the reload
      // only brings the list up to date.
      await task.step(load());
    } catch (error) {
      task.log.error('添加热词失败:', error);
      task.toast({ type: 'error', text1: '添加失败，请稍后再试', visibilityTime: 2000 });
    } finally {
      // Runs after success and failure alike; otherwise the pill would stay and the add button
      // would not return.
      setAdding(false);
    }
  };

  const remove = (word: HotWord) => {
    // Nothing is deleted until the destructive button is pressed; the cancel button has no
    // handler.
    Alert.show({
      title: '确认删除',
      message: `确定要删除热词"${word.hotWord}"吗？`,
      buttons: [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          // The handler returns nothing to the dialog, so the async work handles its own errors
          // inside instead of passing a rejection on.
          onPress: () =>
            void (async () => {
              const task = startSessionTask('Account');
              try {
                // Deletes by id, not by text, so the right entry goes even if two words read the
                // same.
                await task.step(VocabularyAPI.deleteHotWord(word.id));
                task.toast({ type: 'success', text1: '删除成功', visibilityTime: 2000 });
                await task.step(load());
              } catch (error) {
                task.log.error('删除热词失败:', error);
                task.toast({ type: 'error', text1: '删除失败，请稍后再试', visibilityTime: 2000 });
              }
            })(),
        },
      ],
    });
  };

  return (
    <View style={styles.root}>
      <Stack.Screen options={{ title: vocabularyTitle(words.length) }} />
      {firstLoad ? (
        <ActivityIndicator style={styles.center} color={colors.slate400} />
      ) : (
        <FlatList
          data={words}
          keyExtractor={(item) => String(item.id)}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                // Only the pull gesture turns this indicator on; the load turns it off when it
                // settles, also after an error.
                setRefreshing(true);
                void load();
              }}
            />
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              <VeltoIcons name="IconSketchbook" size={40} color={colors.slate300} />
              <Text style={styles.emptyTitle}>暂无热词</Text>
              <Text style={styles.emptyHint}>录入专业术语，识别更精准</Text>
            </View>
          }
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text style={styles.word}>{item.hotWord}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`删除 ${item.hotWord}`}
                onPress={() => remove(item)}
              >
                <VeltoIcons name="IconTrash" size={20} color={colors.slate400} />
              </Pressable>
            </View>
          )}
        />
      )}
      {adding ? (
        <View style={styles.pill} testID="adding-hot-words">
          <ActivityIndicator color={colors.white} />
        </View>
      ) : words.length < HOT_WORD_LIMIT ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加热词"
          onPress={() => void add()}
          style={styles.fab}
        >
          <VeltoIcons name="IconPlusLarge" size={26} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The add button and the pill have the same right and bottom offsets, so one appears where the
 * other was. Each radius is half the height: 28 of 56 makes a circle, 22 of 44 gives round ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.mdPlus,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  word: { flex: 1, fontSize: fontSizes.lg, color: colors.text },
  empty: { alignItems: 'center', gap: spacing.sm, paddingTop: 120 },
  emptyTitle: { fontSize: fontSizes.lg, color: colors.slate700 },
  emptyHint: { fontSize: fontSizes.sm, color: colors.slate400 },
  fab: {
    position: 'absolute',
    right: 24,
    bottom: 40,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    position: 'absolute',
    right: 24,
    bottom: 40,
    paddingHorizontal: spacing.xl,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    justifyContent: 'center',
  },
});
