/**
 * The detail screen's navigation bar: the centred "原文" / "总结" switch (single recordings) or
 * the title that fades in as the header block collapses (merged summaries), back, the split
 * full-screen toggle with its tip, and share then more.
 */
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DismissibleTipBubble, SegmentedControl, VeltoIcons } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';

import { SPLIT_FULL_SCREEN_TIP_BUBBLE_ID } from '../detailTips';
import { navigationHeaderLayout, nextCentringMargin } from './navigationHeaderRules';

export type DetailTab = 'transcript' | 'summary';

const BAR_HEIGHT = 56;
const SWITCH_ITEMS: { value: DetailTab; label: string }[] = [
  { value: 'transcript', label: '原文' },
  { value: 'summary', label: '总结' },
];

export function DetailHeaderBackButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={() => router.back()}
      style={styles.square}
    >
      <VeltoIcons name="IconChevronLeft" size={24} color={colors.gray900} />
    </Pressable>
  );
}

/** A window with its side panel: on the left while the pane is split, on the right in full. */
function SidePanelGlyph({ right }: { right: boolean }) {
  return (
    <View style={styles.panelGlyph}>
      <View style={[styles.panelSide, right ? styles.panelRight : styles.panelLeft]} />
    </View>
  );
}

export interface SplitDetailFullScreenButtonProps {
  isFullScreen: boolean;
  onPress: () => void;
  showTip?: boolean;
  onDismissTip?: () => void;
}

export function SplitDetailFullScreenButton({
  isFullScreen,
  onPress,
  showTip = false,
  onDismissTip,
}: SplitDetailFullScreenButtonProps) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isFullScreen ? '退出全屏' : '全屏'}
        onPress={onPress}
        style={({ pressed }) => [styles.square, pressed && { opacity: 0.7 }]}
      >
        <SidePanelGlyph right={isFullScreen} />
      </Pressable>
      {onDismissTip ? (
        <DismissibleTipBubble
          id={SPLIT_FULL_SCREEN_TIP_BUBBLE_ID}
          visible={showTip && !isFullScreen}
          onDismiss={onDismissTip}
          message="点击展开全屏"
          shape="pill"
          caretPlacement="top-left"
          width={136}
          dismissOnBubblePress
          style={styles.tip}
        />
      ) : null}
    </View>
  );
}

export function DetailNavHeaderTitle({
  pageTitle,
  progress,
}: {
  pageTitle: string;
  progress: SharedValue<number>;
}) {
  const style = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 1], [0, 1], Extrapolation.CLAMP),
    transform: [{ translateY: interpolate(progress.value, [0, 1], [8, 0], Extrapolation.CLAMP) }],
  }));
  return (
    <Animated.Text style={[styles.navTitle, style]} numberOfLines={1} ellipsizeMode="tail">
      {pageTitle}
    </Animated.Text>
  );
}

export interface DetailHeaderActionsProps {
  showHeaderActions: boolean;
  navActionKeys: readonly string[];
  onSharePress: () => void;
  onMorePress: () => void;
  style?: StyleProp<ViewStyle>;
}

export function DetailHeaderActions({
  showHeaderActions,
  navActionKeys,
  onSharePress,
  onMorePress,
  style,
}: DetailHeaderActionsProps) {
  const { actions } = navigationHeaderLayout({
    shouldShowTranscriptPrimaryTab: true,
    showBackButton: false,
    showSplitFullScreenAction: false,
    showHeaderActions,
    navActionKeys,
  });
  if (actions.length === 0) return null;
  return (
    <View style={[styles.actions, style]}>
      {actions.map((key) => (
        <Pressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={key === 'share' ? '分享' : '更多'}
          onPress={key === 'share' ? onSharePress : onMorePress}
        >
          <VeltoIcons
            name={key === 'share' ? 'IconSquareArrowTopRight' : 'IconDotGrid1x3Horizontal'}
            size={24}
            color={colors.gray900}
          />
        </Pressable>
      ))}
    </View>
  );
}

export function DetailPrimarySegmentedControl({
  activeTab,
  onChange,
}: {
  activeTab: DetailTab;
  onChange: (tab: DetailTab) => void;
}) {
  return (
    <SegmentedControl
      items={SWITCH_ITEMS}
      value={activeTab}
      onValueChange={(value) => {
        if (value !== activeTab) onChange(value);
      }}
      trackInset={2}
      containerStyle={styles.switch}
      textStyle={styles.switchText}
    />
  );
}

export function CenteredDetailPrimarySegmentedControl(props: {
  activeTab: DetailTab;
  onChange: (tab: DetailTab) => void;
}) {
  const ref = useRef<View>(null);
  const [margin, setMargin] = useState(0);
  const { width: windowWidth } = useWindowDimensions();
  const centre = () => {
    requestAnimationFrame(() => {
      ref.current?.measureInWindow((left, _top, width) => {
        setMargin(
          (current) => nextCentringMargin(current, { left, width }, windowWidth) ?? current,
        );
      });
    });
  };
  return (
    <View ref={ref} onLayout={centre} style={margin !== 0 ? { marginLeft: margin } : undefined}>
      <DetailPrimarySegmentedControl {...props} />
    </View>
  );
}

export interface DetailBarSharedProps {
  showHeaderActions: boolean;
  navActionKeys: readonly string[];
  showBackButton: boolean;
  showSplitFullScreenAction: boolean;
  isSplitFullScreen: boolean;
  onSplitFullScreenPress: () => void;
  showSplitFullScreenTip: boolean;
  onDismissSplitFullScreenTip: () => void;
  onSharePress: () => void;
  onMorePress: () => void;
}

function Bar({
  centre,
  layer,
  ...p
}: DetailBarSharedProps & { centre?: ReactNode; layer?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}>
      {layer ? (
        <View pointerEvents="box-none" style={[styles.centreLayer, { top: insets.top }]}>
          {layer}
        </View>
      ) : null}
      {p.showBackButton || p.showSplitFullScreenAction ? (
        <View style={styles.left}>
          {p.showBackButton ? <DetailHeaderBackButton /> : null}
          {p.showSplitFullScreenAction ? (
            <SplitDetailFullScreenButton
              isFullScreen={p.isSplitFullScreen}
              onPress={p.onSplitFullScreenPress}
              showTip={p.showSplitFullScreenTip}
              onDismissTip={p.onDismissSplitFullScreenTip}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.centre}>{centre}</View>
      <DetailHeaderActions
        showHeaderActions={p.showHeaderActions}
        navActionKeys={p.navActionKeys}
        onSharePress={p.onSharePress}
        onMorePress={p.onMorePress}
        style={styles.right}
      />
    </View>
  );
}

export function AndroidDetailPrimaryHeader({
  activeTab,
  onTabChange,
  ...rest
}: DetailBarSharedProps & { activeTab: DetailTab; onTabChange: (tab: DetailTab) => void }) {
  return (
    <Bar
      {...rest}
      layer={<DetailPrimarySegmentedControl activeTab={activeTab} onChange={onTabChange} />}
    />
  );
}

export function AndroidDetailSummaryHeader({
  pageTitle,
  progress,
  ...rest
}: DetailBarSharedProps & { pageTitle: string; progress: SharedValue<number> }) {
  return (
    <Bar {...rest} centre={<DetailNavHeaderTitle pageTitle={pageTitle} progress={progress} />} />
  );
}

export interface DetailNavigationHeaderInput {
  pageTitle: string;
  activeDetailTab: DetailTab;
  shouldShowTranscriptPrimaryTab: boolean;
  headerCollapseProgress: SharedValue<number>;
  showHeaderActions: boolean;
  navActionKeys: readonly string[];
  isSplitScreen: boolean;
  showBackButton: boolean;
  showSplitFullScreenAction: boolean;
  splitDetailFullScreen: boolean;
  isSplitFullScreenTipActive: boolean;
  onDetailPrimaryTabChange: (tab: DetailTab) => void;
  onSplitFullScreenPress: () => void;
  onDismissSplitFullScreenTip: () => void;
  onSharePress: () => void;
  onMorePress: () => void;
}

/** Installs the bar in the screen's navigation options whenever an input changes. */
export function useDetailNavigationHeader(input: DetailNavigationHeaderInput): void {
  const navigation = useNavigation();
  const {
    pageTitle,
    activeDetailTab,
    shouldShowTranscriptPrimaryTab,
    headerCollapseProgress,
    showHeaderActions,
    navActionKeys,
    isSplitScreen,
    showBackButton,
    showSplitFullScreenAction,
    splitDetailFullScreen,
    isSplitFullScreenTipActive,
    onDetailPrimaryTabChange,
    onSplitFullScreenPress,
    onDismissSplitFullScreenTip,
    onSharePress,
    onMorePress,
  } = input;
  useLayoutEffect(() => {
    if (!pageTitle) return;
    const shared: DetailBarSharedProps = {
      showHeaderActions,
      navActionKeys,
      showBackButton,
      showSplitFullScreenAction,
      isSplitFullScreen: splitDetailFullScreen,
      onSplitFullScreenPress,
      showSplitFullScreenTip: isSplitFullScreenTipActive,
      onDismissSplitFullScreenTip,
      onSharePress,
      onMorePress,
    };
    navigation.setOptions({
      headerShown: true,
      title: pageTitle,
      headerTitleAlign: shouldShowTranscriptPrimaryTab ? 'center' : 'left',
      header: () =>
        shouldShowTranscriptPrimaryTab ? (
          <AndroidDetailPrimaryHeader
            {...shared}
            activeTab={activeDetailTab}
            onTabChange={onDetailPrimaryTabChange}
          />
        ) : (
          <AndroidDetailSummaryHeader
            {...shared}
            pageTitle={pageTitle}
            progress={headerCollapseProgress}
          />
        ),
    });
  }, [
    navigation,
    pageTitle,
    activeDetailTab,
    shouldShowTranscriptPrimaryTab,
    headerCollapseProgress,
    showHeaderActions,
    navActionKeys,
    isSplitScreen,
    showBackButton,
    showSplitFullScreenAction,
    splitDetailFullScreen,
    isSplitFullScreenTipActive,
    onDetailPrimaryTabChange,
    onSplitFullScreenPress,
    onDismissSplitFullScreenTip,
    onSharePress,
    onMorePress,
  ]);
}

const styles = StyleSheet.create({
  square: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  panelGlyph: {
    width: 20,
    height: 16,
    borderWidth: 1.5,
    borderColor: colors.gray900,
    borderRadius: 3,
    overflow: 'hidden',
  },
  panelSide: { position: 'absolute', top: 0, bottom: 0, width: 6, backgroundColor: colors.gray900 },
  panelLeft: { left: 0 },
  panelRight: { right: 0 },
  tip: { position: 'absolute', top: 44, left: -2, zIndex: 10 },
  navTitle: { fontSize: 18, fontWeight: '600', color: colors.gray900, textAlign: 'left' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  switch: { width: 144 },
  switchText: { fontSize: 13, fontWeight: '600' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 12,
  },
  centreLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 4, zIndex: 1 },
  centre: { flex: 1, flexShrink: 1, minWidth: 0, paddingHorizontal: 8 },
  right: { zIndex: 1 },
});
