/*
 * Draws a markdown table as a card with a toolbar for copy, export and enlarge, above a horizontal
 * scroller with faded edges. The column widths give the table width, and layout and scroll events
 * supply the viewport, content width and offset from which tableFades picks the edges to fade.
 * Touch and scroll events also feed one TableScrollGesture per card, which tells the owner through
 * onScrollGestureActiveChange when the table is being scrolled. Export runs as a session task and
 * reports its result by toast. The enlarged view draws the same children again in a bottom sheet.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { UniversalModal, VeltoIcons, type UniversalModalHandle } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { startSessionTask } from '@/services/core/sessionTask';

import { copyTableRows, exportTableRows } from './tableExport';
import { TableScrollGesture, tableFades } from './tableGesture';
import type { TableRows } from './tableRules';

/**
 * Serves as the toolbar's minimum height and as the top of the fades, so that they begin below the
 * toolbar.
 */
const TOOLBAR_HEIGHT = 52;
const FADE_WIDTH = 24;
const ICON_COLOR = colors.textSecondary;

export interface TableActionButtonProps {
  accessibilityLabel: string;
  children: ReactNode;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * Icon button of the toolbar. The visible circle is 38 wide and hitSlop adds 4 on each side, so it
 * reacts over 46. The icon has no text, which makes the label the only name a screen reader gets.
 */
export function TableActionButton({
  accessibilityLabel,
  children,
  disabled,
  onPress,
}: TableActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        pressed && !disabled && styles.actionPressed,
        disabled && styles.actionDisabled,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Darkens one edge from 6% at the outside to nothing 24 further in; the right side swaps the
 * gradient's start and end. It lies over the scroller, so pointerEvents is none to let touches
 * through.
 */
function EdgeFade({ side }: { side: 'left' | 'right' }) {
  const id = `table-fade-${side}`;
  return (
    <View
      pointerEvents="none"
      style={[styles.fade, side === 'left' ? styles.fadeLeft : styles.fadeRight]}
    >
      <Svg width={FADE_WIDTH} height="100%">
        <Defs>
          <LinearGradient
            id={id}
            x1={side === 'left' ? '0' : '1'}
            y1="0"
            x2={side === 'left' ? '1' : '0'}
            y2="0"
          >
            <Stop offset="0" stopColor={colors.text} stopOpacity={0.06} />
            <Stop offset="1" stopColor={colors.text} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={FADE_WIDTH} height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** The card's frame replaces the table's own border, margin and corners. */
function framedTableStyle(tableStyle: StyleProp<ViewStyle>): ViewStyle {
  // Flattening gives a new object, so the style passed in stays untouched. The four sides are set
  // to 0 as well because in React Native a width for a single side wins over borderWidth.
  return {
    ...StyleSheet.flatten(tableStyle),
    marginBottom: 0,
    borderWidth: 0,
    borderTopWidth: 0,
    borderBottomWidth: 0,
    borderLeftWidth: 0,
    borderRightWidth: 0,
    borderRadius: 0,
  };
}

export interface ChatMarkdownTableProps {
  children: ReactNode;
  /**
   * Fixed width of each column; their sum is the width of the table.
   */
  columnWidths: number[];
  /**
   * Hears true when a scroll gesture starts and false when it is released, the callback is
   * replaced or the card unmounts.
   */
  onScrollGestureActiveChange?: (active: boolean) => void;
  /**
   * Cell texts for copy and export only; what is drawn comes from children.
   */
  rows: TableRows;
  tableStyle?: StyleProp<ViewStyle>;
}

export function ChatMarkdownTable({
  children,
  columnWidths,
  onScrollGestureActiveChange,
  rows,
  tableStyle,
}: ChatMarkdownTableProps) {
  const tableWidth = useMemo(() => columnWidths.reduce((sum, w) => sum + w, 0), [columnWidths]);
  // Stays 0 until the scroller has been laid out.
  const [viewport, setViewport] = useState(0);
  // The scroller's reported content width, dropped whenever the table width changes.
  const [reported, setReported] = useState<{ forWidth: number; width: number } | null>(null);
  // A reported width counts only for the table width it was measured at. If 300 was reported for
  // columns of 200 and they grow to 260, 260 is used until the scroller reports again, so the
  // fades do not follow a stale size.
  const content = reported && reported.forWidth === tableWidth ? reported.width : tableWidth;
  const [offset, setOffset] = useState(0);
  const [exporting, setExporting] = useState(false);
  // Guards against a second export. The exporting state changes only with the next render, so two
  // quick presses could both read it as false; the ref changes at once.
  const exportingRef = useRef(false);
  const sheet = useRef<UniversalModalHandle>(null);
  const gesture = useRef<TableScrollGesture | null>(null);
  // Created in the first render and kept after that, so a running gesture and its release timer
  // survive redraws. Later callbacks reach it through the effect below.
  gesture.current ??= new TableScrollGesture(onScrollGestureActiveChange);

  useEffect(() => {
    gesture.current?.setCallback(onScrollGestureActiveChange);
  }, [onScrollGestureActiveChange]);
  // With no dependencies the cleanup runs on unmount, not when the callback changes. A card
  // removed in mid-gesture thereby still reports false.
  useEffect(() => () => gesture.current?.dispose(), []);

  // Keeps other gesture handlers from cancelling the table's native scroll once it is active.
  // Memoised so that the detector gets the same gesture on every render.
  const nativeScroll = useMemo(() => Gesture.Native().disallowInterruption(true), []);
  const hasRows = rows.length > 0;
  const fades = tableFades(viewport, content, offset);
  const framed = framedTableStyle(tableStyle);

  const onExport = async () => {
    if (!hasRows || exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    // The task supplies the toasts and the log for this one export, and is handed to
    // exportTableRows as well.
    const task = startSessionTask('Message');
    try {
      await exportTableRows(rows, new Date(), task);
      task.toast({ type: 'success', text1: '导出成功' });
    } catch (error) {
      task.log.error('export markdown table failed:', error);
      // A refusal lands here too, for example when the device cannot share files.
      task.toast({ type: 'error', text1: '导出失败，请重试' });
    } finally {
      // Awaited before the guard is lifted, so the button stays disabled until the task has ended,
      // after success and failure alike.
      await task.finish();
      exportingRef.current = false;
      setExporting(false);
    }
  };

  // Returns the position as a pair that can be spread into touchBegin and touchMove.
  const page = (event: GestureResponderEvent) =>
    [event.nativeEvent.pageX, event.nativeEvent.pageY] as const;

  // In the card the table fills at least the viewport: columns adding up to 200 in a viewport of
  // 300 are drawn 300 wide, while 600 stays 600 and scrolls. The sheet uses the plain sum of the
  // columns and scrolls in both directions, with content panning switched off so that dragging the
  // table does not move the sheet.
  return (
    <View style={styles.card}>
      <View style={styles.toolbar}>
        <Text style={styles.label}>表格</Text>
        <View style={styles.actions}>
          <TableActionButton
            accessibilityLabel="复制表格"
            disabled={!hasRows}
            onPress={() => void copyTableRows(rows)}
          >
            <VeltoIcons name="IconSquareBehindSquare" size={20} color={ICON_COLOR} />
          </TableActionButton>
          <TableActionButton
            accessibilityLabel="导出表格"
            disabled={!hasRows || exporting}
            onPress={() => void onExport()}
          >
            {exporting ? (
              <ActivityIndicator size="small" color={ICON_COLOR} />
            ) : (
              <VeltoIcons name="IconArrowOutOfBox" size={21} color={ICON_COLOR} />
            )}
          </TableActionButton>
          <TableActionButton
            accessibilityLabel="放大查看表格"
            onPress={() => sheet.current?.open()}
          >
            <VeltoIcons name="IconExpand" size={19} color={ICON_COLOR} />
          </TableActionButton>
        </View>
      </View>
      <GestureDetector gesture={nativeScroll}>
        <ScrollView
          testID="chat-table-scroller"
          horizontal
          bounces={false}
          nestedScrollEnabled
          showsHorizontalScrollIndicator
          scrollEventThrottle={16}
          contentContainerStyle={{ minWidth: '100%' }}
          onLayout={(e) => setViewport(e.nativeEvent.layout.width)}
          onContentSizeChange={(width) => setReported({ forWidth: tableWidth, width })}
          // Touches stay with the table; the views around it do not see them.
          onTouchStart={(e) => {
            e.stopPropagation();
            gesture.current?.touchBegin(...page(e));
          }}
          onTouchMove={(e) => {
            e.stopPropagation();
            gesture.current?.touchMove(...page(e));
          }}
          onTouchEnd={(e) => {
            e.stopPropagation();
            gesture.current?.touchEnd();
          }}
          onTouchCancel={(e) => {
            e.stopPropagation();
            // A cancelled touch ends the gesture just like a lifted finger; otherwise the owner
            // could be left at true.
            gesture.current?.touchEnd();
          }}
          onScroll={(e) => {
            gesture.current?.scroll(e.nativeEvent.contentOffset.x);
            // A negative offset is stored as 0; the gesture above gets the raw value.
            setOffset(Math.max(e.nativeEvent.contentOffset.x, 0));
          }}
          onScrollBeginDrag={() => gesture.current?.dragBegin()}
          onMomentumScrollBegin={() => gesture.current?.dragBegin()}
          onScrollEndDrag={() => gesture.current?.dragEnd()}
          onMomentumScrollEnd={() => gesture.current?.dragEnd()}
        >
          <View
            style={[
              framed,
              { minWidth: Math.max(viewport, 0), width: Math.max(tableWidth, viewport) },
            ]}
          >
            {children}
          </View>
        </ScrollView>
      </GestureDetector>
      {fades.left ? <EdgeFade side="left" /> : null}
      {fades.right ? <EdgeFade side="right" /> : null}
      <UniversalModal
        ref={sheet}
        title="表格"
        height="90%"
        maxHeight="90%"
        enablePanDownToClose
        enableContentPanningGesture={false}
      >
        <ScrollView style={styles.expanded} contentContainerStyle={styles.expandedContent}>
          <ScrollView horizontal bounces={false} showsHorizontalScrollIndicator>
            <View style={[framed, { width: tableWidth }]}>{children}</View>
          </ScrollView>
        </ScrollView>
      </UniversalModal>
    </View>
  );
}

/**
 * The fades are positioned against the card, not the scrolled content, so they stay at its edges
 * while the table moves. The card's hidden overflow clips them and the toolbar to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    marginBottom: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  toolbar: {
    minHeight: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingLeft: spacing.mdPlus,
    paddingRight: spacing.sm,
  },
  label: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.textSecondary },
  actions: { flexDirection: 'row', gap: spacing.xxs },
  action: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: colors.slate100 },
  actionDisabled: { opacity: 0.5 },
  fade: { position: 'absolute', top: TOOLBAR_HEIGHT, bottom: 0, width: FADE_WIDTH },
  fadeLeft: { left: 0 },
  fadeRight: { right: 0 },
  expanded: { backgroundColor: colors.white },
  expandedContent: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl },
});
