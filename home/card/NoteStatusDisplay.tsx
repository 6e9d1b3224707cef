/*
 * Turns the state of a note into the small coloured badge on its card. getNoteBadge decides
 * whether there is a badge, and its kind, tone and text; the component at the end picks the icon
 * or animation for that kind and wraps it in the tone's styles. Of the parts, only the live sync
 * one reads the recording sync store, so progress ticks are handled there and not by the whole
 * badge. The blinking and turning parts run loops on the native driver and stop them on unmount.
 */
import { memo, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { isEquivalentRecordingFileNameByIdentity } from '@/recording/files/identity';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';

import { getNoteBadge, ringGeometry, type BadgeInputs, type BadgeTone } from './noteRules';

/**
 * The source of the badge colours: the styles at the end of the file are derived from it. Being a
 * record over BadgeTone, it stops compiling when a tone is added without colours.
 */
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
  // The second circle is drawn as one dash of length c followed by a gap as long, and the offset
  // shifts that pattern so that only part of the dash shows over the track. A circle's stroke
  // starts at three o'clock; the rotation by -90 degrees moves the start to the top.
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
  // Created once through the state initializer, so redraws keep the same value and do not restart
  // the blink.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // Fades to 0.3 and back to 1 in 800 ms each, a cycle of 1600 ms. It ends at the opacity it
    // began with, so the loop has no visible jump.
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
  // The animated value runs from 0 to 1 and is mapped to degrees here. 0 and 360 degrees look the
  // same, so the restart of the loop cannot be seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View renderToHardwareTextureAndroid style={{ transform: [{ rotate }] }}>
      <VeltoIcons name="IconArrowRotateLeftRight" size={12} color={color} />
    </Animated.View>
  );
});

// The ring or spinner and the label go straight into the badge, which lays them out in a row.
const SyncingStatus = memo(function SyncingStatus({ percent }: { percent?: number }) {
  // The check is for a number, not for truth: 0 percent draws an empty ring, and only an unknown
  // percent falls back to the spinner.
  return (
    <>
      {typeof percent === 'number' ? (
        <CircularProgress progress={percent} size={12} />
      ) : (
        <ActivityIndicator size="small" color={TONES.blue.fg} style={styles.spinner} />
      )}
      <Text style={TONE_STYLES.blue.text}>同步中</Text>
    </>
  );
});

/**
 * Joins the percent from the store with the one handed in by the note, and leaves the drawing to
 * SyncingStatus.
 */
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
  // The store's value wins whenever it is a number, 0 included: with 40 in the store and 10 from
  // the note the ring shows 40. When the store is pulling another file or nothing, the note's 10
  // is used, and without either the spinner shows.
  return <SyncingStatus percent={typeof storePercent === 'number' ? storePercent : percent} />;
});

export const NoteStatusDisplay = memo(function NoteStatusDisplay(props: BadgeInputs) {
  const badge = getNoteBadge(props);
  // No badge means no view at all, so the wrapper below never appears empty.
  if (!badge) return null;
  const tone = TONES[badge.tone];
  const toneStyles = TONE_STYLES[badge.tone];
  // Shared by the kinds that show the badge's own text; the two syncing kinds do not use it and
  // write their fixed label themselves.
  const label = <Text style={toneStyles.text}>{badge.text}</Text>;
  let body: React.ReactNode;
  switch (badge.kind) {
    case 'recording':
      // The whole content blinks together, including the turning sync icon that is added only when
      // the badge asks for it.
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
        <>
          <VeltoIcons name="IconPause" size={12} color={tone.fg} />
          {label}
        </>
      );
      break;
    case 'liveSyncing':
      // The file name comes from the props, since it is needed to match this card against the file
      // being pulled.
      body = <LiveSyncingStatus fileName={props.fileName} percent={badge.percent} />;
      break;
    case 'syncing':
      body = <SyncingStatus percent={badge.percent} />;
      break;
    case 'unread':
      body = (
        <>
          <VeltoIcons name="IconStar" size={12} color={tone.fg} />
          {label}
        </>
      );
      break;
    case 'waiting':
      body = (
        <>
          <VeltoIcons name="IconClock" size={12} color={tone.fg} />
          {label}
        </>
      );
      break;
    case 'generating':
      body = (
        <>
          <VeltoIcons name="IconStarWand" size={12} color={tone.fg} />
          {label}
        </>
      );
      break;
    case 'text':
      body = label;
      break;
    default: {
      // Compiles only while every badge kind has a case above: a new kind makes this assignment a
      // type error.
      const unknown: never = badge;
      return unknown;
    }
  }
  return (
    <View testID="note-badge" style={toneStyles.badge}>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: spacing.xxs,
  },
  badgeText: { fontSize: fontSizes.xxs, fontWeight: '500' },
  spinner: { transform: [{ scale: 0.6 }] },
});

// Each tone's badge and label styles, made once: a style object built per draw is resolved
// again on every draw (on the web into an inline style per element).
const TONE_STYLES = Object.fromEntries(
  (Object.keys(TONES) as BadgeTone[]).map((tone) => {
    // Runs once per tone when the module loads. For amber it yields the shared badge style plus
    // the amber50 background, and the shared text style plus the amber600 colour. The components
    // above read the table only when they draw, by which time it is filled.
    const own = StyleSheet.create({
      bg: { backgroundColor: TONES[tone].bg },
      fg: { color: TONES[tone].fg },
    });
    return [tone, { badge: [styles.badge, own.bg], text: [styles.badgeText, own.fg] }];
  }),
) as Record<BadgeTone, { badge: StyleProp<ViewStyle>; text: StyleProp<TextStyle> }>;
