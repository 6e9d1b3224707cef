/**
 * The user's cloud recordings page by page, to pick one (the sheet closes on the pick) or several
 * (a confirm button closes it). The host owns the selection and decides what a pick means.
 */
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { useInfiniteQuery } from '@tanstack/react-query';
import { memo, useCallback, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  LoadingSpinner,
  UniversalModal,
  VeltoIcons,
  type UniversalModalHandle,
} from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { GlassSurface, material } from '@/platform/material';
import { RecordingAPI } from '@/services/api/recording';
import { recordingKeys } from '@/services/api/keys';
import type { Recording } from '@/services/api/types/recording';

import {
  buildRecordingMetaLine,
  buildRecordingsPageQuery,
  isRecordingMarked,
  nextRecordingsPage,
  pageRecordings,
  recordingRowKey,
  recordingTitle,
} from './recordingPickerRules';

/**
 * The host drives the sheet through this handle. There is no visible prop, so a host re-render can
 * neither open nor close it.
 */
export interface RecordingsModalHandle {
  /** Presents the sheet and reloads every loaded page. */
  open(): void;
  /**
   * Only asks the sheet to close; neither onSelectRecording nor onConfirm runs.
   */
  close(): void;
  /** Reloads every loaded page without opening. */
  refetch(): void;
}

export interface RecordingsModalProps {
  ref?: Ref<RecordingsModalHandle>;
  title?: string;
  /**
   * Decides which selection prop is read: selectedRecordingCode when false, selectedRecordingCodes
   * when true. The other one is ignored.
   */
  multiSelect?: boolean;
  selectedRecordingCode?: string;
  /**
   * Left out, it counts as an empty selection.
   */
  selectedRecordingCodes?: readonly string[];
  /** Extra query parameters of every page request. */
  filters?: Record<string, unknown>;
  /**
   * Runs on each press of a row, also on one already marked, so adding or removing in multi-select
   * is up to the host.
   */
  onSelectRecording?: (recording: Recording) => void;
  /**
   * Gets no arguments: by then the host has collected the picks from onSelectRecording.
   */
  onConfirm?: () => void;
  onClose?: () => void;
  stackBehavior?: 'replace' | 'push';
}

/**
 * Index 0 is the opening height, 500; the sheet can be dragged up to 90%. Kept outside the
 * component so that renders share one array.
 */
const SNAP_POINTS: (number | string)[] = [500, '90%'];
const ACCENT = colors.primary;

/** Pages of the picker; mounted with the host, so the first page is asked for before opening. */
export function useRecordingsModalQuery(filters?: Record<string, unknown>) {
  // React Query compares keys by content, so a host may pass a fresh but equal filters object on
  // each render without starting another load.
  return useInfiniteQuery({
    queryKey: recordingKeys.modal(filters),
    initialPageParam: 1,
    // Without filters the first request is { page: 1, limit: 20 }.
    queryFn: ({ pageParam }) =>
      RecordingAPI.getRecordings(buildRecordingsPageQuery(pageParam, filters)),
    // With total 45 and size 20, page 2 gives 40 < 45, so page 3 follows; page 3 gives 60, so the
    // result is undefined and hasNextPage turns false.
    getNextPageParam: (lastPage) => nextRecordingsPage(lastPage),
  });
}

export function RecordingsModal({
  ref,
  title = '选择录音',
  multiSelect = false,
  selectedRecordingCode,
  selectedRecordingCodes,
  filters,
  onSelectRecording,
  onConfirm,
  onClose,
  stackBehavior,
}: RecordingsModalProps) {
  const sheet = useRef<UniversalModalHandle>(null);
  const query = useRecordingsModalQuery(filters);
  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;

  // There is no dependency list, so the handle is rebuilt on each render and its refetch belongs
  // to the current filters. Hosts should read ref.current at the time of the call rather than keep
  // the handle.
  useImperativeHandle(ref, () => ({
    open: () => {
      // Opening does not wait for the reload: rows already loaded show at once and are replaced
      // when the answers arrive.
      sheet.current?.open();
      void refetch();
    },
    close: () => sheet.current?.close(),
    refetch: () => void refetch(),
  }));

  // Depends on the data alone, so the list keeps the same array while only the fetch flags change.
  // A malformed page adds no rows and leaves those of the other pages in place.
  const recordings = useMemo(
    () => (query.data?.pages ?? []).flatMap((page) => pageRecordings(page)),
    [query.data],
  );

  // A stable callback lets the memoized rows skip rendering. That holds only while the host keeps
  // onSelectRecording stable too.
  const pressRow = useCallback(
    (recording: Recording) => {
      // The host hears of the pick before the sheet starts to close. In multi-select the sheet
      // stays, and the row's mark changes once the host passes new selectedRecordingCodes.
      onSelectRecording?.(recording);
      if (!multiSelect) sheet.current?.close();
    },
    [multiSelect, onSelectRecording],
  );

  const endReached = useCallback(() => {
    // The list can report its end again while a page is still loading; a second fetchNextPage
    // would start that request over.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // onConfirm comes before onClose, so a host that clears its selection on close still has it when
  // confirming.
  const confirm = () => {
    onConfirm?.();
    onClose?.();
    sheet.current?.close();
  };

  // Both variants share the round shape, but the plain View has no tint of its own and needs
  // confirmFill to make the white icon visible.
  const confirmButton = multiSelect ? (
    <Pressable accessibilityRole="button" accessibilityLabel="确认选择" onPress={confirm}>
      {material.isGlassAvailable() ? (
        <GlassSurface tintColor={ACCENT} interactive style={styles.confirm}>
          <VeltoIcons name="IconCheckmark" size={22} color={colors.white} />
        </GlassSurface>
      ) : (
        <View style={[styles.confirm, styles.confirmFill]}>
          <VeltoIcons name="IconCheckmark" size={22} color={colors.white} />
        </View>
      )}
    </Pressable>
  ) : undefined;

  // A reload over existing rows keeps them on screen; the spinner text appears only when there is
  // nothing to show yet.
  const loading = query.isFetching && recordings.length === 0;

  return (
    <UniversalModal
      ref={sheet}
      title={title}
      borderRadius={36}
      snapPoints={SNAP_POINTS}
      initialSnapIndex={0}
      stackBehavior={stackBehavior}
      onClose={onClose}
      rightComponent={confirmButton}
    >
      <BottomSheetFlatList
        testID="recordings-modal-list"
        data={recordings}
        keyExtractor={recordingRowKey}
        renderItem={({ item }: { item: Recording }) => (
          <RecordingItem
            recording={item}
            marked={isRecordingMarked(item, {
              multiSelect,
              selectedRecordingCode,
              selectedRecordingCodes,
            })}
            onPress={pressRow}
          />
        )}
        onEndReached={endReached}
        onEndReachedThreshold={0.5}
        contentContainerStyle={recordings.length === 0 ? styles.emptyContainer : styles.list}
        ListEmptyComponent={<EmptyState loading={loading} />}
        ListFooterComponent={
          isFetchingNextPage ? (
            <View style={styles.footer}>
              <LoadingSpinner size={18} />
            </View>
          ) : null
        }
      />
    </UniversalModal>
  );
}

interface RecordingItemProps {
  recording: Recording;
  /**
   * The row gets the finished boolean instead of the selection, so a changed selection redraws
   * only the rows whose mark flips.
   */
  marked: boolean;
  /**
   * Takes the recording as an argument, so one callback serves the whole list.
   */
  onPress(recording: Recording): void;
}

const RecordingItem = memo(function RecordingItem({
  recording,
  marked,
  onPress,
}: RecordingItemProps) {
  // Duration is in milliseconds: 65000 is formatted as 65 seconds. The line is empty without a
  // date and a positive duration, and its Text is then left out.
  const meta = buildRecordingMetaLine(recording);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: marked }}
      onPress={() => onPress(recording)}
      style={styles.row}
    >
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.title, marked && styles.titleMarked]}>
          {recordingTitle(recording)}
        </Text>
        {meta ? (
          <Text numberOfLines={1} style={styles.meta}>
            {meta}
          </Text>
        ) : null}
      </View>
      {marked ? <VeltoIcons name="IconCheckmark" size={20} color={ACCENT} /> : null}
    </Pressable>
  );
});

const EmptyState = memo(function EmptyState({ loading }: { loading: boolean }) {
  return (
    <View style={styles.empty}>
      {loading ? (
        <>
          <LoadingSpinner size={24} />
          <Text style={styles.emptyText}>加载中...</Text>
        </>
      ) : (
        <Text style={styles.emptyText}>暂无录音</Text>
      )}
    </View>
  );
});

/**
 * emptyContainer has flexGrow so that the content fills the list; without it the flex: 1 of empty
 * would have no height to centre in.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  emptyContainer: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.mdPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray200,
  },
  rowText: { flex: 1, marginRight: spacing.md },
  title: { fontSize: fontSizes.lg, color: colors.gray900 },
  titleMarked: { color: ACCENT },
  meta: { fontSize: fontSizes.xs, color: colors.gray500, marginTop: spacing.xs },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: 40,
  },
  emptyText: { fontSize: fontSizes.md, color: colors.gray400 },
  footer: { alignItems: 'center', paddingVertical: spacing.md },
  confirm: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmFill: { backgroundColor: ACCENT },
});
