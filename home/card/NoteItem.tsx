import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Alert } from '@/components/ui/alert';
import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors } from '@/components/ui/theme';
import { toast } from '@/platform/toast';
import { isEquivalentRecordingFileNameByIdentity } from '@/recording/files/identity';
import { syncFiles } from '@/recording/sync/bleSyncRun';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { useConnectionStore } from '@/stores/connectionStore';

import { isHomeRecordingSelectableNote, type HomeNote } from '../list/homeListModel';
import {
  areNoteItemPropsEqual,
  buildNoteMetaLine,
  buildNoteTagsText,
  getNoteBadge,
  getNotePressAction,
  getRecordingContentTypeMeta,
  isFileNeedSync,
  isLocalNote,
  isSwipe,
  ringGeometry,
  shouldShowNoteStatus,
  type BadgeInputs,
  type BadgeTone,
} from './noteRules';

export interface NoteItemProps {
  note: HomeNote;
  onNotePress: (note: HomeNote) => void;
  isSelectMode?: boolean;
  isSelected?: boolean;
  isActive?: boolean;
  onToggleSelect?: (note: HomeNote) => void;
  onLongPress?: (note: HomeNote) => void;
}

const TONES: Record<BadgeTone, { fg: string; bg: string }> = {
  blue: { fg: colors.primary, bg: colors.blue50 },
  amber: { fg: colors.amber600, bg: colors.amber50 },
  red: { fg: colors.red600, bg: colors.red50 },
  green: { fg: colors.emerald600, bg: colors.emerald50 },
};

export interface CircularProgressProps {
  progress: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
}

export const CircularProgress = memo(function CircularProgress({
  progress,
  size = 16,
  strokeWidth = 2,
  color = colors.primary,
  trackColor = colors.blue100,
}: CircularProgressProps) {
  const { r, c, offset, center } = ringGeometry(progress, size, strokeWidth);
  return (
    <Svg width={size} height={size} testID="circular-progress">
      <Circle
        cx={center}
        cy={center}
        r={r}
        stroke={trackColor}
        strokeWidth={strokeWidth}
        fill="none"
      />
      <Circle
        cx={center}
        cy={center}
        r={r}
        stroke={color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${c} ${c}`}
        strokeDashoffset={offset}
        transform={`rotate(-90 ${center} ${center})`}
      />
    </Svg>
  );
});

const BlinkingView = memo(function BlinkingView({ children }: { children: React.ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.3,
          duration: 800,
          easing: ease,
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 800,
          easing: ease,
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={[styles.row, { opacity }]}>{children}</Animated.View>;
});

export const RotatingSyncIcon = memo(function RotatingSyncIcon({ color }: { color: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1300,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View renderToHardwareTextureAndroid style={{ transform: [{ rotate }] }}>
      <VeltoIcons name="IconArrowRotateLeftRight" size={12} color={color} />
    </Animated.View>
  );
});

const SyncingStatus = memo(function SyncingStatus({ percent }: { percent?: number }) {
  return (
    <View style={styles.row}>
      {typeof percent === 'number' ? (
        <CircularProgress progress={percent} size={12} />
      ) : (
        <ActivityIndicator size="small" color={TONES.blue.fg} style={styles.spinner} />
      )}
      <Text style={[styles.badgeText, { color: TONES.blue.fg }]}>同步中</Text>
    </View>
  );
});

const LiveSyncingStatus = memo(function LiveSyncingStatus({
  fileName,
  percent,
}: {
  fileName?: string;
  percent?: number;
}) {
  // Only this card's own file yields a value, so other cards do not redraw on each tick.
  const storePercent = useRecordingSyncStore((s) =>
    s.progress && isEquivalentRecordingFileNameByIdentity(s.progress.currentFileName, fileName)
      ? s.progress.progress
      : undefined,
  );
  return <SyncingStatus percent={typeof storePercent === 'number' ? storePercent : percent} />;
});

export const NoteStatusDisplay = memo(function NoteStatusDisplay(props: BadgeInputs) {
  const badge = getNoteBadge(props);
  if (!badge) return null;
  const tone = TONES[badge.tone];
  const label = <Text style={[styles.badgeText, { color: tone.fg }]}>{badge.text}</Text>;
  let body: React.ReactNode;
  switch (badge.kind) {
    case 'recording':
      body = (
        <BlinkingView>
          {badge.spinning ? <RotatingSyncIcon color={tone.fg} /> : null}
          <VeltoIcons name="IconVoice" size={12} color={tone.fg} />
          {label}
        </BlinkingView>
      );
      break;
    case 'paused':
      body = (
        <View style={styles.row}>
          <VeltoIcons name="IconPause" size={12} color={tone.fg} />
          {label}
        </View>
      );
      break;
    case 'liveSyncing':
      body = <LiveSyncingStatus fileName={props.fileName} percent={badge.percent} />;
      break;
    case 'syncing':
      body = <SyncingStatus percent={badge.percent} />;
      break;
    case 'unread':
      body = (
        <View style={styles.row}>
          <VeltoIcons name="IconStar" size={12} color={tone.fg} />
          {label}
        </View>
      );
      break;
    case 'waiting':
      body = (
        <View style={styles.row}>
          <VeltoIcons name="IconClock" size={12} color={tone.fg} />
          {label}
        </View>
      );
      break;
    case 'generating':
      body = (
        <View style={styles.row}>
          <VeltoIcons name="IconStarWand" size={12} color={tone.fg} />
          {label}
        </View>
      );
      break;
    default:
      body = label;
  }
  return (
    <View testID="note-badge" style={[styles.badge, { backgroundColor: tone.bg }]}>
      {body}
    </View>
  );
});

export const NoteTagsDisplay = memo(function NoteTagsDisplay({
  tags,
}: {
  tags?: readonly string[];
}) {
  const text = useMemo(() => buildNoteTagsText(tags), [tags]);
  if (!text) return null;
  return (
    <Text style={styles.tags} numberOfLines={1}>
      {text}
    </Text>
  );
});

function NoteItemView({
  note,
  onNotePress,
  isSelectMode = false,
  isSelected = false,
  isActive = false,
  onToggleSelect,
  onLongPress,
}: NoteItemProps) {
  // Two narrow subscriptions: the pull file and the flow status.
  const currentSyncFile = useRecordingSyncStore((s) => s.progress?.currentFileName ?? null);
  const flowStatus = useRecordingSyncStore((s) => s.status);
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const localFile = isLocalNote(note);
  const selectable = isHomeRecordingSelectableNote(note);
  const selected = selectable && isSelected;
  const needSync = isFileNeedSync(note);
  const merged = note.recordingEntryType === 'MERGED_SUMMARY';
  const meta = buildNoteMetaLine(note);
  const groupName = typeof note.groupName === 'string' ? note.groupName.trim() : '';
  const hasTags = note.tags.length > 0;
  const contentType = getRecordingContentTypeMeta(note.recordingContentType);

  const handlePressIn = useCallback((e: GestureResponderEvent) => {
    touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  }, []);

  const handlePress = useCallback(
    (e: GestureResponderEvent) => {
      const start = touchStart.current;
      if (start && isSwipe(e.nativeEvent.pageX - start.x, e.nativeEvent.pageY - start.y)) return;
      const action = getNotePressAction(note, {
        isSelectMode,
        canToggle: onToggleSelect !== undefined,
        currentSyncFile,
        flowStatus,
        isHandshakeCompleted:
          useConnectionStore.getState().connectionState.isHandshakeCompleted === true,
      });
      switch (action.kind) {
        case 'toggle':
          onToggleSelect?.(note);
          return;
        case 'toast':
          toast.show(
            action.top
              ? { type: 'info', text1: action.text, position: 'top', visibilityTime: 2000 }
              : { type: 'info', text1: action.text },
          );
          return;
        case 'syncAlert':
          Alert.show({
            title: '同步录音文件',
            message: action.message,
            buttons: [
              { text: '取消', style: 'cancel' },
              { text: '开始同步', onPress: () => void syncFiles(action.options) },
            ],
          });
          return;
        case 'open':
          onNotePress(note);
          return;
        default:
      }
    },
    [note, isSelectMode, onToggleSelect, currentSyncFile, flowStatus, onNotePress],
  );

  const handleLongPress = useCallback(() => onLongPress?.(note), [onLongPress, note]);

  const frame =
    isSelectMode && selected ? styles.selected : isActive ? styles.active : styles.neutral;

  return (
    <Pressable
      testID={`note-item-${note.code || note.id}`}
      onPressIn={handlePressIn}
      onPress={handlePress}
      onLongPress={handleLongPress}
      hitSlop={{ top: 5, bottom: 5 }}
      accessibilityState={{ selected, disabled: isSelectMode && !selectable }}
      style={[styles.card, frame]}
    >
      <View style={styles.body}>
        {merged ? (
          <View style={styles.row}>
            <VeltoIcons name="IconStarWand" size={12} color={colors.violet600} />
            <Text style={styles.merged}>
              {typeof note.sourceCount === 'number'
                ? `合并总结 · ${note.sourceCount}条录音`
                : '合并总结'}
            </Text>
          </View>
        ) : null}
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {note.title}
          </Text>
          {shouldShowNoteStatus(note, needSync, localFile) ? (
            <NoteStatusDisplay
              status={note.status}
              fileName={note.fileName}
              localTaskStatus={note.localTaskStatus}
              isFileNeedSync={needSync}
              hasUnreadSummary={note.hasUnreadSummary}
              isLocalFile={localFile}
              syncProgressPercent={note.syncProgressPercent}
              isLiveSyncing={note.isLiveSyncing}
              requiresBleSyncAfterRecording={note.requiresBleSyncAfterRecording}
            />
          ) : null}
        </View>
        {note.aiSummary ? (
          <Text style={styles.summary} numberOfLines={1}>
            {note.aiSummary}
          </Text>
        ) : null}
        {meta ? (
          <Text style={styles.meta} numberOfLines={1}>
            {meta}
          </Text>
        ) : null}
        {!merged || hasTags || groupName ? (
          <View style={styles.row}>
            {!merged ? (
              <View style={styles.row}>
                <VeltoIcons name={contentType.icon} size={12} color={colors.textSecondary} />
                <Text style={styles.meta}>{contentType.label}</Text>
              </View>
            ) : null}
            {hasTags || groupName ? (
              <View style={[styles.row, styles.flex]}>
                <NoteTagsDisplay tags={note.tags} />
                {groupName ? (
                  <View style={[styles.row, styles.group]}>
                    <VeltoIcons name="IconFolder" size={12} color={colors.textSecondary} />
                    <Text style={styles.meta} numberOfLines={1}>
                      {groupName}
                    </Text>
                  </View>
                ) : null}
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      {isSelectMode ? (
        <View
          testID={selected ? 'note-selected' : 'note-unselected'}
          style={[styles.mark, selected && styles.markOn, !selectable && styles.half]}
        >
          {selected ? <VeltoIcons name="IconCheckmark" size={12} color={colors.white} /> : null}
        </View>
      ) : null}
    </Pressable>
  );
}

export const NoteItem = memo(NoteItemView, areNoteItemPropsEqual);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  neutral: { backgroundColor: colors.white, borderColor: colors.slate100 },
  selected: { backgroundColor: colors.blue50, borderColor: colors.primary },
  active: { backgroundColor: colors.blue25, borderColor: colors.blue200 },
  body: { flex: 1, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flex: { flex: 1, marginLeft: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: colors.text },
  summary: { fontSize: 13, color: colors.slate700 },
  meta: { fontSize: 12, color: colors.textSecondary },
  merged: { fontSize: 12, color: colors.violet600 },
  tags: { flexShrink: 1, fontSize: 12, color: colors.primary },
  group: { maxWidth: '55%' },
  badge: { flexDirection: 'row', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '500' },
  spinner: { transform: [{ scale: 0.6 }] },
  mark: {
    width: 20,
    height: 20,
    marginLeft: 10,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.slate300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  half: { opacity: 0.5 },
});
