/*
 * Draws the page of a live recording and joins two hooks: one runs the recorder controls, the
 * other holds the notes. Duration and session flow from the controls into the notes hook, and the
 * notes' duration update flows back through a ref that the controls call before completing. The
 * selected note and the previewed image live in the notes hook, so the action sheet and the image
 * preview follow its state. An effect watches the status and leaves the page when the closing rule
 * says so.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ActionSheet,
  ImagePreviewModal,
  NativeContextMenu,
  useSplitScreenMode,
  VeltoIcons,
  type ActionSheetItem,
  type ContextMenuItem,
  type UniversalModalHandle,
} from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { useRecordingLiveControls } from './useRecordingLiveControls';
import type { RecordingNote } from '@/services/api/types/recording';

import {
  RecordingCenterButton,
  RecordingToolButton,
  RecordingToolButtonContent,
} from './components/RecordingButtons';
import { RecordingLiveNotesBody } from './components/RecordingLiveNotesBody';
import {
  getCenterButton,
  getNoteActions,
  getStatusText,
  shouldCloseBySelf,
} from './recordingLiveScreenRules';
import { useRecordingLiveNotes } from './useRecordingLiveNotes';

/**
 * Accepts every shape a route parameter can take and returns a trimmed string. For example, [' a1
 * ', 'b2'] gives 'a1', while undefined and an empty array both give ''.
 */
const firstParam = (value: string | string[] | undefined): string =>
  ((Array.isArray(value) ? value[0] : value) ?? '').trim();

const goBack = () => router.back();

/**
 * Returns the opacity for the status dot. While recording it runs 1 to 0.25 and back, 650 ms each
 * way, so one pulse takes 1.3 seconds; otherwise it stays at 1.
 */
function useRecordingDot(recording: boolean) {
  // The lazy initialiser creates one Animated.Value for the component's lifetime. A new value on
  // each render would leave the running loop driving one that is no longer on screen.
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!recording) {
      pulse.setValue(1);
      return;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.25, duration: 650, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 1, duration: 650, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // Runs when recording stops or the page unmounts. Stopping alone could leave the dot frozen
    // mid-fade, for example at 0.4, so the value is also put back to 1.
    return () => {
      loop.stop();
      pulse.setValue(1);
    };
  }, [pulse, recording]);
  return pulse;
}

/** The full-screen page of a live recording: status, time, controls and the notes. */
export function RecordingLiveScreen() {
  const params = useLocalSearchParams<{ recordingCode?: string | string[] }>();
  const routeRecordingCode = firstParam(params.recordingCode);
  const insets = useSafeInsets();
  const split = useSplitScreenMode();

  // The controls need the notes' duration update, the notes need the controls' session.
  const beforeComplete = useRef<(input: { currentDuration: number }) => Promise<void>>(
    async () => undefined,
  );
  const controls = useRecordingLiveControls({
    sourceLabel: 'RecordingLive',
    onClose: goBack,
    onRecordingComplete: goBack,
    // The arrow reads the ref when the controls call it, so it reaches the latest update function.
    // Passing beforeComplete.current itself would hand over whatever the ref held during this
    // render, which at first is the placeholder that does nothing.
    onBeforeCompleteRecording: (input) => beforeComplete.current(input),
  });
  const notes = useRecordingLiveNotes({
    routeRecordingCode,
    currentDuration: controls.currentDuration,
    session: controls.currentRecordingSession,
  });
  // The ref is filled after commit, because the notes hook runs after the controls hook and its
  // function does not exist yet when the controls are set up.
  useEffect(() => {
    beforeComplete.current = notes.updateDurationBeforeComplete;
  }, [notes.updateDurationBeforeComplete]);

  const { status, isStopping, isCancelling } = controls;
  // Kept in a ref because changing these marks must not cause a render. wasActive records that
  // this mount has seen a recording or paused status; closedBySelf records that the effect below
  // has already navigated back.
  const marks = useRef({ wasActive: false, closedBySelf: false });
  useEffect(() => {
    // An active status only sets the mark and returns, so the closing rule is asked only about
    // other statuses and can tell a session that ended here from one that was never active on this
    // page.
    if (status === 'recording' || status === 'paused') {
      marks.current.wasActive = true;
      return;
    }
    if (shouldCloseBySelf({ status, isStopping, isCancelling, ...marks.current })) {
      // Set before navigating, so if isStopping or isCancelling changes afterwards and the effect
      // runs again, the rule is told that the page has already closed itself.
      marks.current.closedBySelf = true;
      goBack();
    }
  }, [status, isStopping, isCancelling]);

  const pulse = useRecordingDot(status === 'recording');
  const center = getCenterButton(status, controls.isStarting);

  const { startPhotoNote, startTextNote } = notes;
  // One memoised list serves both the bottom photo tool and the empty-state guide, so the two
  // menus offer the same choices.
  const photoMenuItems = useMemo<ContextMenuItem[]>(
    () => [
      { label: '相册', systemImage: 'photo', onPress: () => void startPhotoNote('album') },
      { label: '拍照', systemImage: 'camera', onPress: () => void startPhotoNote('camera') },
    ],
    [startPhotoNote],
  );
  // Drops the press event and the promise, so startTextNote gets no arguments whichever button
  // calls it.
  const textNote = useCallback(() => void startTextNote(), [startTextNote]);

  const sheet = useRef<UniversalModalHandle>(null);
  const { setActionNote, setPreviewImage } = notes;
  const openActions = useCallback(
    (note: RecordingNote) => {
      setActionNote(note);
      // Opening waits one frame so that React can render the items for the note just set; until
      // then actionItems may still be empty or belong to another note. The optional call covers a
      // sheet that has unmounted in the meantime.
      requestAnimationFrame(() => sheet.current?.open());
    },
    [setActionNote],
  );
  // Rebuilt on each render from the selected note and the busy flag, so an open sheet picks up
  // changes in which actions are disabled. No selected note gives an empty list.
  const actionItems: ActionSheetItem[] = notes.actionNote
    ? getNoteActions(notes.actionNote, notes.busy).map((action) => {
        // The assertion holds because map runs synchronously inside the truthy branch. The
        // handlers close over this constant, so they keep their note even after onAfterDismiss has
        // set actionNote to null.
        const note = notes.actionNote!;
        // An action key added to getNoteActions needs an entry both here and in the icon map
        // below.
        const run = {
          'replace-photo': () => void notes.replacePhoto(note),
          edit: () => void notes.editNote(note),
          delete: () => void notes.deleteNote(note),
        }[action.key];
        // The cast only satisfies the type of the name prop; at run time the value is whichever of
        // the three icons matches the key.
        const icon = {
          'replace-photo': 'IconCamera',
          edit: 'IconEditBig',
          delete: 'IconTrash',
        }[action.key] as 'IconCamera';
        return {
          key: action.key,
          label: action.label,
          disabled: action.disabled,
          tone: action.key === 'delete' ? ('destructive' as const) : undefined,
          icon: (
            <VeltoIcons
              name={icon}
              size={20}
              color={action.key === 'delete' ? colors.red600 : colors.slate700}
            />
          ),
          waitForDismiss: true,
          onPress: run,
        };
      })
    : [];

  // The same column style goes to the top row, the notes and the bottom row, so in split mode they
  // stay aligned at no more than 520 wide. The bar borders sit on the outer views and still span
  // the page.
  const column = split ? styles.splitColumn : undefined;
  // When the tools are disabled a plain disabled button replaces the menu, so there is no menu to
  // open. When enabled, the trigger is the bare button content, without a Pressable of its own
  // nested inside the menu.
  const photoTool = notes.toolsDisabled ? (
    <RecordingToolButton icon="IconCamera" label="添加图片" disabled />
  ) : (
    <NativeContextMenu
      uniqueKey="recording-live-photo-menu"
      items={photoMenuItems}
      triggerLabel="添加图片"
      trigger={<RecordingToolButtonContent icon="IconCamera" label="添加图片" />}
    />
  );

  // The close button only navigates back and calls none of the controls; ending the recording goes
  // through handleStopButton. The scroll area takes the height left between the two bars.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.topBar}>
        <View style={[styles.topRow, column]}>
          <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={goBack}>
            <VeltoIcons name="IconChevronBottom" size={24} color={colors.text} />
          </Pressable>
          <View style={styles.pill}>
            <Animated.View
              testID="recording-dot"
              style={[
                styles.dot,
                {
                  backgroundColor: status === 'recording' ? colors.danger : colors.slate300,
                  opacity: pulse,
                },
              ]}
            />
            <Text style={styles.pillText}>
              {`${getStatusText(status)} ${controls.formattedDuration}`}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isStopping ? '保存' : '结束'}
            accessibilityState={{ disabled: !controls.canStopRecording }}
            disabled={!controls.canStopRecording}
            onPress={controls.handleStopButton}
            style={!controls.canStopRecording ? styles.dimmed : undefined}
          >
            <Text style={styles.end}>{isStopping ? '保存' : '结束'}</Text>
          </Pressable>
        </View>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={[styles.bodyContent, column]}>
        <RecordingLiveNotesBody
          notes={notes.notes}
          loading={notes.loading}
          disabled={notes.toolsDisabled}
          photoMenuItems={photoMenuItems}
          onTextNote={textNote}
          onPreviewImage={setPreviewImage}
          onOpenActions={openActions}
        />
      </ScrollView>
      <View style={styles.bottomBar}>
        <View style={[styles.bottomRow, column]}>
          <RecordingToolButton
            icon="IconBookmarkAdd"
            label="标记重点"
            tone="amber"
            disabled={notes.toolsDisabled}
            onPress={textNote}
          />
          <RecordingCenterButton
            label={center.label}
            isRecording={status === 'recording'}
            disabled={controls.isStarting || controls.isTogglingPause || isCancelling}
            onPress={controls.handleCenterButton}
          />
          {photoTool}
        </View>
      </View>
      <ImagePreviewModal
        visible={notes.previewImage !== null}
        imageInfo={notes.previewImage}
        onClose={() => setPreviewImage(null)}
      />
      <ActionSheet
        ref={sheet}
        title="标记操作"
        items={actionItems}
        onAfterDismiss={() => setActionNote(null)}
      />
    </View>
  );
}

/**
 * Tabular digits keep the pill from changing width as the seconds tick. flexGrow on bodyContent
 * lets short content fill the scroll area, which the centred loading spinner relies on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topBar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    height: 52,
  },
  splitColumn: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.lg,
    backgroundColor: colors.background,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { fontSize: fontSizes.md, color: colors.text, fontVariant: ['tabular-nums'] },
  end: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.primary },
  dimmed: { opacity: 0.4 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: spacing.lg, flexGrow: 1 },
  bottomBar: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-around',
    paddingVertical: spacing.lg,
  },
});
