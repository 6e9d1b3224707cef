/*
 * Searches recordings by keyword and lists the hits as home cards, with a row that hands the typed
 * text to the quick chat. Typing changes `input` at once, and `keyword` follows after a pause; the
 * query, its cache key and the result area depend on `keyword`, while the clear button and the
 * chat row depend on `input`. Records from the query are turned into cards with group names looked
 * up from a separate groups query, so cards can appear before their group names do.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { quickChatHandoffParams } from '@/chat/quick';
import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { TextInput } from '@/components/ui/input/TextInput';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { clock } from '@/platform/clock';
import { router } from '@/platform/router';
import { RecordingAPI } from '@/services/api';
import { recordingGroupKeys, recordingKeys } from '@/services/api/keys';
import type { Recording } from '@/services/api/types/recording';

import { NoteItem } from '../card/NoteItem';
import { detailHref } from '../homeScreenRules';
import type { HomeNote } from '../list/homeListModel';
import { usePageQuery, type PageQueryFn } from '../list/usePageQuery';
import {
  SEARCH_DEBOUNCE_MS,
  SEARCH_PAGE_SIZE,
  buildSearchHomeNote,
  noHitsText,
} from './searchRules';

/**
 * Defined outside the component so that the query function stays the same across renders.
 */
const searchPage: PageQueryFn<Recording> = (params) => RecordingAPI.getRecordings(params);

/** Recordings found by a keyword typed as it is; only the first page is listed. */
export function SearchScreen() {
  const insets = useSafeInsets();
  const [input, setInput] = useState('');
  // The text actually searched for; it lags behind `input` until typing pauses.
  const [keyword, setKeyword] = useState('');

  // Each keystroke cancels the pending timer through the cleanup and starts a new one, so the
  // keyword changes only after 500 ms without typing. Unmounting cancels it as well. When both
  // texts are already equal, as after a clear, no timer is started.
  useEffect(() => {
    if (input === keyword) return;
    const timer = clock.setTimeout(() => setKeyword(input), SEARCH_DEBOUNCE_MS);
    return () => clock.clearTimeout(timer);
  }, [input, keyword]);

  const groups = useQuery({
    queryKey: recordingGroupKeys.all,
    queryFn: () => RecordingAPI.getRecordingGroups(),
  });
  // Groups without a code are skipped, as no record could refer to them. Until the groups arrive
  // the map is empty, and the cards are built again once it fills.
  const groupNameByCode = useMemo(() => {
    const map = new Map<string, string>();
    for (const g of groups.data ?? []) if (g.code) map.set(g.code, g.groupName);
    return map;
  }, [groups.data]);

  // Newest records first. The object is kept until the keyword changes, so other renders do not
  // pass on new filters.
  const filters = useMemo(
    () => ({ keyword, orderBy: 'createdAt', orderDirection: 'desc' }),
    [keyword],
  );
  // The query stays disabled for an empty keyword, so opening the screen or clearing the field
  // asks for no recordings.
  const hits = usePageQuery<Recording>({
    queryFn: searchPage,
    queryKey: recordingKeys.search(keyword),
    pageSize: SEARCH_PAGE_SIZE,
    filters,
    options: { enabled: keyword !== '' },
  });
  // The first page only: the count still tells the server's total.
  const firstPage = hits.data ? hits.list.slice(0, SEARCH_PAGE_SIZE) : [];
  const notes = useMemo(
    () => firstPage.map((r) => buildSearchHomeNote(r, groupNameByCode)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page is a new slice of `hits.data` on every render; the data stands for it
    [hits.data, groupNameByCode],
  );

  // Has no dependencies, so the rows get the same handler on every render.
  const onNotePress = useCallback((note: HomeNote) => router.push(detailHref(note)), []);
  // When there is no history to go back to, the root route replaces this screen, so search does
  // not stay beneath it.
  const leave = () => {
    if (router.canGoBack()) router.dismissAll();
    else router.replace('/');
  };
  // Both texts are reset together. Clearing `input` alone would leave the old hits on screen until
  // the debounce ran out.
  const clear = () => {
    setInput('');
    setKeyword('');
  };

  // The order of the cases matters: loading is tested before the empty list, because there are no
  // notes yet during a first load and the no-hits text would show too early. As the cases follow
  // `keyword`, earlier hits stay visible while new text is still being typed.
  let result: React.ReactNode;
  if (keyword === '') {
    result = (
      <View style={styles.center}>
        <VeltoIcons name="IconMagnifyingGlass" size={40} color={colors.slate300} />
        <Text style={styles.hint}>输入关键词搜索录音</Text>
      </View>
    );
  } else if (hits.isLoading) {
    result = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.hint}>搜索中...</Text>
      </View>
    );
  } else if (notes.length === 0) {
    result = (
      <View style={styles.center}>
        <VeltoIcons name="IconCircleXFill" size={40} color={colors.slate300} />
        <Text style={styles.hint}>{noHitsText(keyword)}</Text>
      </View>
    );
  } else {
    // A record without an id becomes a card with id 0, so the key adds the code and the index to
    // keep such rows apart. The first render covers a whole page of 20 rows. The header's count
    // can exceed the rows below it: a total of 35 still lists 20 cards.
    result = (
      <FlatList
        data={notes}
        initialNumToRender={SEARCH_PAGE_SIZE}
        keyExtractor={(n, i) => `${n.id}-${n.code ?? ''}-${i}`}
        renderItem={({ item }) => <NoteItem note={item} onNotePress={onNotePress} />}
        ListHeaderComponent={
          <View style={styles.countRow}>
            <Text style={styles.count}>{`找到 ${hits.data?.total ?? 0} 条结果`}</Text>
            {hits.isFetching ? <ActivityIndicator size="small" color={colors.slate400} /> : null}
          </View>
        }
      />
    );
  }

  // The chat row appears with the first character, ahead of any search, and passes the input on
  // untrimmed.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="search-screen">
      <View style={styles.searchRow}>
        <View style={styles.field}>
          <VeltoIcons name="IconMagnifyingGlass" size={18} color={colors.slate400} />
          <TextInput
            autoFocus
            value={input}
            onChangeText={setInput}
            placeholder="搜索"
            returnKeyType="search"
            style={styles.input}
            accessibilityLabel="搜索"
          />
          {input !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="清除" onPress={clear}>
              <VeltoIcons name="IconCircleXFill" size={16} color={colors.slate400} />
            </Pressable>
          ) : null}
        </View>
        <Pressable accessibilityRole="button" onPress={leave} hitSlop={8}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
      </View>
      {input !== '' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            router.push({
              pathname: '/chatQuick',
              params: quickChatHandoffParams({ userInput: input }),
            })
          }
          style={styles.ask}
        >
          <VeltoIcons name="IconAtom" size={18} color={colors.primary} />
          <Text style={styles.askText} numberOfLines={2}>
            {`向Velto询问以下问题： “${input}”`}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.flex}>{result}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 40,
    paddingHorizontal: spacing.md,
    borderRadius: 20,
    backgroundColor: colors.white,
  },
  input: { flex: 1, fontSize: fontSizes.lg, color: colors.text },
  cancel: { fontSize: fontSizes.lg, color: colors.primary },
  ask: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.smPlus,
  },
  askText: { flex: 1, fontSize: fontSizes.md, color: colors.text },
  center: { alignItems: 'center', paddingTop: 120, gap: spacing.md },
  hint: { fontSize: fontSizes.md, color: colors.slate400 },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  count: { fontSize: fontSizes.sm, color: colors.textSecondary },
});
