/*
 * Draws the group tabs and, in the active tab's page, one list of day headers and notes. The
 * parent owns the data, the selection and the callbacks; what is tracked here is whether the list
 * stands at its top. Props pass through memoised values into `FlashList`, so a redraw gives it new
 * objects only where something it shows has changed. The footer text goes round the list's props,
 * through a context that `ListFooter` reads.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  createContext,
  memo,
  use,
  useCallback,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { colors, fontSizes, spacing } from '@/components/ui/theme';

import { NoteItem } from '../card/NoteItem';
import {
  isHomeRecordingSelectableNote,
  type HomeListItem,
  type HomeNote,
  type HomeNoteSection,
  type HomeRoute,
} from './homeListModel';
import { HomeTabBar } from './HomeTabBar';
import {
  END_REACHED_THRESHOLD,
  RECYCLE_POOL_SIZE,
  SECTION_HEADER_HEIGHT,
  emptyListText,
  footerText,
  isAtListTop,
  listEndRoom,
  refreshOffset,
} from './listViewRules';

export type NoteListHandle = FlashListRef<HomeListItem>;

export interface HomeRecordingListProps {
  noteListRef: RefObject<NoteListHandle | null>;
  routes: HomeRoute[];
  /**
   * Must point at the route whose key is `activeRouteKey`: the index moves the tab view while the
   * key picks the page that gets the list, so a mismatch shows an empty page.
   */
  normalizedIndex: number;
  activeRouteKey: string;
  activeRecordingCode?: string | null;
  /**
   * Headers and notes in one flat array. `stickyHeaderIndices` holds positions in this array, so
   * the two must be built together.
   */
  noteListItems: HomeListItem[];
  stickyHeaderIndices: number[];
  /**
   * A changed selection needs a new set: `renderItem` is rebuilt when the identity of
   * `selectedIds` changes, not when its contents do.
   */
  noteListExtraData: { isSelectMode: boolean; selectedIds: ReadonlySet<number> };
  /**
   * Counts the notes alone, for the empty and footer texts; `noteListItems` counts the day headers
   * as well.
   */
  notesListLength: number;
  isLoading: boolean;
  isFetchingNextPage: boolean;
  hasNextPage: boolean;
  refreshing: boolean;
  isSelectMode: boolean;
  bottomTabBarHeight: number;
  onIndexChange: (index: number) => void;
  onRefresh: () => void;
  onEndReached: () => void;
  onOpenManageGroupModal: () => void;
  onNotePress: (note: HomeNote) => void;
  onToggleSelect: (note: HomeNote) => void;
  onLongPress: (note: HomeNote) => void;
}

type SectionHeaderProps = { section: HomeNoteSection };

// A day's section is rebuilt whenever its notes change; the header only when its texts do.
const areSectionHeadersEqual = (a: SectionHeaderProps, b: SectionHeaderProps) =>
  a.section === b.section ||
  (a.section.key === b.section.key &&
    a.section.dateTitle === b.section.dateTitle &&
    a.section.countTitle === b.section.countTitle);

export const SectionHeaderLabel = memo(function SectionHeaderLabel({
  section,
}: SectionHeaderProps) {
  return (
    <View style={styles.header} testID={`section-${section.key}`}>
      <Text style={styles.headerDate}>{section.dateTitle}</Text>
      <Text style={styles.headerCount}>{section.countTitle}</Text>
    </View>
  );
}, areSectionHeadersEqual);

/**
 * Null means there is no footer text to show.
 */
const FooterTextContext = createContext<string | null>(null);

function ListFooter() {
  const text = use(FooterTextContext);
  return text ? <Text style={styles.footer}>{text}</Text> : null;
}

/**
 * Made once for the module: React skips an element that is the same object unless a context read
 * inside it has changed, so the text can change while `ListFooterComponent` does not.
 */
const LIST_FOOTER = <ListFooter />;

/**
 * At its top the list does not hold its visible cards in place: cards that come in above them
 * (a sync's new recordings) show, as they would at the top of any list. Further down it keeps
 * them, so a person reading sees no jump.
 */
const SHOW_CARDS_COMING_IN_ABOVE = { disabled: true } as const;

/**
 * Headers and notes share one key space, so their ids must not collide. Both functions live
 * outside the component to keep one identity across renders.
 */
const keyExtractor = (item: HomeListItem) => item.id;
/**
 * The list recycles views by type, so a header's view is not reused for a note card.
 */
const getItemType = (item: HomeListItem) => item.type;

/** The group tabs over one list: only the active tab's page holds a list. */
export function HomeRecordingList(props: HomeRecordingListProps) {
  const {
    noteListRef,
    routes,
    normalizedIndex,
    activeRouteKey,
    activeRecordingCode,
    noteListItems,
    stickyHeaderIndices,
    noteListExtraData,
    notesListLength,
    isLoading,
    isFetchingNextPage,
    hasNextPage,
    refreshing,
    isSelectMode,
    bottomTabBarHeight,
    onIndexChange,
    onRefresh,
    onEndReached,
    onOpenManageGroupModal,
    onNotePress,
    onToggleSelect,
    onLongPress,
  } = props;
  const { width } = useWindowDimensions();
  const { selectedIds } = noteListExtraData;

  // The list's props change only when the list reaches or leaves its top, not per scroll event.
  const [atTop, setAtTop] = useState(true);
  // The same fact as `atTop`, held in a ref so that `onScroll` can read it without depending on
  // the state and so keeps its identity. While scrolling stays on one side of the limit the
  // handler returns early; crossing it sets the ref and the state once.
  const atTopNow = useRef(true);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = isAtListTop(event.nativeEvent.contentOffset.y);
    if (top === atTopNow.current) return;
    atTopNow.current = top;
    setAtTop(top);
  }, []);

  // A new identity makes the list draw its cards again, so the parent's callbacks must be stable
  // for the memoising to be of use.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<HomeListItem>) => {
      if (item.type === 'sectionHeader') return <SectionHeaderLabel section={item.section} />;
      // A card is active only outside select mode and only with a code of its own, so a note with
      // an empty code never matches an empty `activeRecordingCode`. Being selected takes both an
      // id in the set and a note that can be selected.
      const note = item.note;
      return (
        <NoteItem
          note={note}
          onNotePress={onNotePress}
          isSelectMode={isSelectMode}
          isSelected={isHomeRecordingSelectableNote(note) && selectedIds.has(note.id)}
          isActive={!isSelectMode && !!note.code && note.code === activeRecordingCode}
          onToggleSelect={onToggleSelect}
          onLongPress={onLongPress}
        />
      );
    },
    [activeRecordingCode, isSelectMode, selectedIds, onNotePress, onToggleSelect, onLongPress],
  );

  const empty = useMemo(() => {
    const text = emptyListText(isLoading, notesListLength);
    return text ? (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{text}</Text>
      </View>
    ) : null;
  }, [isLoading, notesListLength]);

  // The footer follows the fetch state through a context: the list keeps one footer element and
  // is not redrawn (and its cards measured again) when only a page's fetch starts or ends.
  const footer = footerText(notesListLength, isFetchingNextPage, hasNextPage);

  // The list skips a redraw of the screen only when every prop it gets is the same object: a
  // redraw of the list measures its cards again and forces a layout of the page.
  const progressViewOffset = refreshOffset(stickyHeaderIndices.length);
  // Depends on a number taken from the length of `stickyHeaderIndices`, so a new array of the same
  // length keeps this element.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        progressViewOffset={progressViewOffset}
      />
    ),
    [refreshing, onRefresh, progressViewOffset],
  );
  const endRoom = listEndRoom(isSelectMode, bottomTabBarHeight);
  // Keyed by the number: select mode or the tab bar height gives a new style object only if the
  // room at the end comes out different.
  const contentContainerStyle = useMemo(() => ({ paddingBottom: endRoom }), [endRoom]);

  // Draws no bar while `normalizedIndex` lies outside `routes`, for example index 2 with two
  // routes.
  const renderTabBar = useCallback(
    (p: SceneRendererProps & { navigationState: { index: number } }) =>
      routes.length > 0 && normalizedIndex < routes.length && routes[normalizedIndex]?.key ? (
        <HomeTabBar
          {...p}
          routes={routes}
          index={p.navigationState.index}
          onOpenManageGroupModal={onOpenManageGroupModal}
        />
      ) : null,
    [routes, normalizedIndex, onOpenManageGroupModal],
  );

  // Made anew in each render so that the active page sees the current props; the memoised values
  // inside it are what keep the list still.
  const renderScene = ({ route }: { route: HomeRoute }) => {
    // The other tabs get a bare page with the same background, so `noteListRef` has a single list
    // to point to.
    if (route.key !== activeRouteKey) return <View style={styles.page} />;
    return (
      <View style={styles.page}>
        <FlashList
          ref={noteListRef}
          data={noteListItems}
          keyExtractor={keyExtractor}
          getItemType={getItemType}
          renderItem={renderItem}
          extraData={noteListExtraData}
          stickyHeaderIndices={stickyHeaderIndices}
          maxItemsInRecyclePool={RECYCLE_POOL_SIZE}
          showsVerticalScrollIndicator
          overScrollMode="never"
          refreshControl={refreshControl}
          onEndReached={onEndReached}
          onEndReachedThreshold={END_REACHED_THRESHOLD}
          ListEmptyComponent={empty}
          ListFooterComponent={LIST_FOOTER}
          contentContainerStyle={contentContainerStyle}
          onScroll={onScroll}
          maintainVisibleContentPosition={atTop ? SHOW_CARDS_COMING_IN_ABOVE : undefined}
        />
      </View>
    );
  };

  // Must stay below the hooks, which have to run in the same order in each render, with or without
  // routes.
  if (routes.length === 0) return null;
  return (
    <FooterTextContext value={footer}>
      <TabView
        navigationState={{ index: normalizedIndex, routes }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={onIndexChange}
        swipeEnabled={!isSelectMode}
        lazy
        lazyPreloadDistance={0}
        initialLayout={{ width }}
        overScrollMode="never"
      />
    </FooterTextContext>
  );
}

/**
 * The section header needs a background of its own: while it sticks, cards scroll beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    height: SECTION_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.background,
  },
  headerDate: { fontSize: fontSizes.md, fontWeight: '600', color: colors.text },
  headerCount: { fontSize: fontSizes.md, color: colors.slate400 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 120 },
  emptyText: { fontSize: fontSizes.md, color: colors.slate400 },
  footer: {
    textAlign: 'center',
    paddingVertical: spacing.lg,
    fontSize: fontSizes.xs,
    color: colors.slate400,
  },
});
