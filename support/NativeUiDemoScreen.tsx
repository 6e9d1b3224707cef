/*
 * Draws a demo page of native controls with a log of what was done to them. NativeUiControls keeps
 * the control state in a reducer that both the menu and the Compose panel dispatch to, and each
 * action gives a next state and perhaps a log text. An effect hands that text to `onLog`, and
 * NativeUiDemoScreen stamps it with the current time and adds it to its list. The controls thus
 * own their state, and the page owns the log.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NativeContextMenu } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { clock } from '@/platform/clock';

import { ComposePanel } from './nativeUiDemo/ComposePanel';
import {
  INITIAL_CONTROLS,
  START_LOG_TEXT,
  addLogEntry,
  demoMenuItems,
  demoReducer,
  type DemoAction,
  type DemoControls,
} from './nativeUiDemo/nativeUiDemoState';

/**
 * The texts also serve as React keys, so they must stay unique.
 */
const CHIPS = ['Compose Host', 'OutlinedTextField', 'Switch', 'Slider', 'ContextMenu'];

/**
 * Log times follow the platform clock, for the start entry and later ones alike.
 */
const now = () => new Date(clock.now());

/**
 * `onLog` must keep its identity between renders: the effect below depends on it, so a new
 * function would log the last entry again.
 */
export function NativeUiControls({ onLog }: { onLog(text: string): void }) {
  // The log text travels as part of the state because a reducer must stay pure: React may run it
  // more than once for one action, and calling `onLog` here could then log twice.
  const [{ state, log }, dispatch] = useReducer(
    (was: { state: DemoControls; log: { text: string } | null }, action: DemoAction) => {
      const next = demoReducer(was.state, action);
      // An action without a log text stores null, which the effect skips.
      return { state: next.state, log: next.log === null ? null : { text: next.log } };
    },
    { state: INITIAL_CONTROLS, log: null },
  );
  // A fresh object per entry, so two equal texts in a row are both logged.
  useEffect(() => {
    if (log) onLog(log.text);
  }, [log, onLog]);
  return (
    <View style={styles.section}>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Jetpack Compose / Android</Text>
        <Text style={styles.body}>下方控件为平台桥接的 Material 3 原生控件。</Text>
      </View>
      <NativeContextMenu
        activationMethod="singlePress"
        items={demoMenuItems(state, dispatch)}
        trigger={
          <View style={styles.card}>
            <Text style={styles.caption}>{'Android Context Menu'.toUpperCase()}</Text>
            <Text style={styles.cardTitle}>打开 Context Menu</Text>
            <Text style={styles.body}>单击查看底部弹层菜单，支持子级和选中态</Text>
          </View>
        }
      />
      <ComposePanel state={state} dispatch={dispatch} />
    </View>
  );
}

export function NativeUiDemoScreen() {
  const insets = useSafeInsets();
  // The initialiser runs at mount only, so the start entry keeps the time the page opened.
  const [log, setLog] = useState<string[]>(() => addLogEntry([], START_LOG_TEXT, now()));
  // The functional update needs no `log` dependency, so the callback stays the same for the life
  // of the page. Were it rebuilt on each render, the effect in NativeUiControls would log,
  // re-render the page and run again without end.
  const onLog = useCallback((text: string) => setLog((was) => addLogEntry(was, text, now())), []);
  // Two entries can hold the same string, so the index is part of the log row's key.
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}>
      <View style={styles.header}>
        <Text style={styles.headerCaption}>{`Native UI Demo / ${Platform.OS.toUpperCase()}`}</Text>
        <Text style={styles.headerTitle}>原生 UI 组件演示页</Text>
        <Text style={styles.headerBody}>
          本页演示用原生 UI 工具包构建的控件，用于检查桥接、交互回调以及各平台之间的差异。
        </Text>
        <View style={styles.chips}>
          {CHIPS.map((chip) => (
            <Text key={chip} style={styles.chip}>
              {chip}
            </Text>
          ))}
        </View>
      </View>
      <NativeUiControls onLog={onLog} />
      <View style={styles.logCard}>
        <Text style={styles.cardTitle}>交互日志</Text>
        {log.map((entry, index) => (
          <Text key={`${index}-${entry}`} style={styles.logEntry}>
            {entry}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The page adds its own `paddingBottom` after `list`, and it wins over the general padding: an
 * inset of 34 gives 34 + 24 = 58.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.lg },
  header: {
    backgroundColor: colors.demoHeader,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  headerCaption: { color: colors.demoHeaderCaption, fontSize: fontSizes.xs },
  headerTitle: { color: colors.white, fontSize: fontSizes.title, fontWeight: '700' },
  headerBody: { color: colors.demoHeaderBody, fontSize: fontSizes.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xsPlus },
  chip: {
    color: colors.white,
    fontSize: fontSizes.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radii.smPlus,
    backgroundColor: colors.demoChip,
  },
  section: { gap: spacing.md },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.md,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  caption: { fontSize: fontSizes.xxs, color: colors.neutral88, letterSpacing: 1 },
  cardTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.neutral11 },
  body: { fontSize: fontSizes.sm, color: colors.neutral55 },
  logCard: {
    backgroundColor: colors.white,
    borderRadius: radii.md,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  logEntry: {
    backgroundColor: colors.demoLogSurface,
    borderRadius: radii.sm,
    padding: spacing.sm,
    fontSize: fontSizes.xs,
  },
});
