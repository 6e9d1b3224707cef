import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { TapArea } from '../gestures/TapArea';
import { VeltoIcons } from '../icons/VeltoIcons';
import { useSafeInsets } from '../layout/useSafeInsets';
import { useSplitScreenMode } from '../layout/useSplitScreenMode';
import { SheetController } from './sheetController';
import { backdropKind, sheetPlacement } from './sheetLayout';
import { computeSnapPoints, resolveInitialSnapIndex } from './snapHeights';
import type { UniversalModalProps } from './types';
import { colors, fontSizes, spacing } from '../theme/tokens';

/** The sheet's surface: drawn only, so a screen reader does not name it (the library's says "Bottom Sheet"). */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

// The sheet's pan starts only after this much vertical travel, so taps and scrolls inside
// the content are not taken for drags.
const PAN_ACTIVE_OFFSET_Y: [number, number] = [-30, 30];

/** The app's one bottom sheet: header, snap heights, backdrop and the close-order handle. */
export function UniversalModal({
  ref,
  children,
  title = '',
  titleComponent,
  name = '',
  backgroundColor = colors.white,
  height = '80%',
  maxHeight,
  snapPoints,
  initialSnapIndex = 0,
  borderRadius = 20,
  onClose,
  showCloseButton = true,
  hideHeader = false,
  enablePanDownToClose = true,
  enableContentPanningGesture = true,
  showBackdrop = true,
  backdropOpacity,
  enableBackdropPress = true,
  closeButtonColor = colors.slate600,
  titleColor = colors.black,
  rightComponent,
  mode = 'modal',
  manualClose = false,
  stackBehavior = 'replace',
  onAfterDismiss,
}: UniversalModalProps) {
  const modalRef = useRef<BottomSheetModal>(null);
  const inlineRef = useRef<BottomSheet>(null);
  const win = useWindowDimensions();
  const insets = useSafeInsets();
  const splitScreen = useSplitScreenMode();

  const points = useMemo(
    () => computeSnapPoints({ snapPoints, height, maxHeight, windowHeight: win.height }),
    [snapPoints, height, maxHeight, win.height],
  );
  const initialIndex = resolveInitialSnapIndex(points.length, initialSnapIndex);
  const placement = sheetPlacement({
    splitScreen,
    mode,
    windowWidth: win.width,
    safeAreaBottom: insets.bottom,
  });

  const afterDismissRef = useRef(onAfterDismiss);
  const initialIndexRef = useRef(initialIndex);
  useEffect(() => {
    afterDismissRef.current = onAfterDismiss;
    initialIndexRef.current = initialIndex;
  });

  const controllerRef = useRef<SheetController | null>(null);
  const controller = useCallback((): SheetController => {
    if (!controllerRef.current) {
      const modal = mode === 'modal';
      controllerRef.current = new SheetController(
        {
          open: () =>
            modal
              ? modalRef.current?.present()
              : inlineRef.current?.snapToIndex(initialIndexRef.current),
          close: () => (modal ? modalRef.current?.dismiss() : inlineRef.current?.close()),
          forceClose: () => {
            if (!modal) {
              inlineRef.current?.forceClose();
              return;
            }
            modalRef.current?.forceClose();
            // The host unmounts a modal sheet only on dismiss; do that once the forced
            // close has been drawn.
            requestAnimationFrame(() => modalRef.current?.dismiss());
          },
        },
        () => afterDismissRef.current,
      );
    }
    return controllerRef.current;
  }, [mode]);

  useImperativeHandle(
    ref,
    () => ({
      open: () => controller().open(),
      close: () => controller().close(),
      closeAndWait: () => controller().closeAndWait(),
      closeSilently: () => controller().closeSilently(),
      forceCloseSilently: () => controller().forceCloseSilently(),
    }),
    [controller],
  );

  useEffect(() => () => controllerRef.current?.dispose(), []);

  const handleClosed = useCallback(() => controller().handleClosed(), [controller]);

  const kind = backdropKind({ showBackdrop, backdropOpacity, enableBackdropPress });
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => {
      switch (kind) {
        case 'dim':
          return (
            <BottomSheetBackdrop
              {...props}
              {...(backdropOpacity !== undefined ? { opacity: backdropOpacity } : {})}
              disappearsOnIndex={-1}
              appearsOnIndex={1}
              accessibilityLabel={enableBackdropPress ? '关闭弹窗' : '弹窗背景'}
              accessibilityHint={enableBackdropPress ? '轻点关闭弹窗' : '弹窗打开时不可操作'}
              pressBehavior={enableBackdropPress ? 'close' : 'none'}
            />
          );
        case 'transparent-press':
          return (
            <View
              style={props.style}
              onStartShouldSetResponder={() => true}
              onResponderRelease={() => controller().close()}
              testID="sheet-backdrop"
            />
          );
        case 'transparent-block':
          // Takes every touch beside the sheet so the screen behind cannot be used.
          return (
            <View
              style={props.style}
              onStartShouldSetResponder={() => true}
              onMoveShouldSetResponder={() => true}
              testID="sheet-backdrop"
            />
          );
        default:
          return null;
      }
    },
    [kind, backdropOpacity, enableBackdropPress, controller],
  );

  const pressClose = () => {
    onClose?.();
    if (!manualClose) controller().close();
  };

  const content = (
    <BottomSheetView
      style={[
        styles.content,
        { borderRadius, paddingBottom: placement.contentBottomPadding, backgroundColor },
      ]}
    >
      {hideHeader ? null : (
        <View style={styles.header}>
          <View style={styles.side}>
            {showCloseButton ? (
              <TapArea
                onTap={pressClose}
                accessibilityLabel="关闭弹窗"
                withNativeGesture
                style={styles.closeButton}
              >
                <VeltoIcons
                  name="IconPlusLarge"
                  size={24}
                  color={closeButtonColor}
                  style={styles.closeGlyph}
                />
              </TapArea>
            ) : null}
          </View>
          <View style={styles.middle}>
            {titleComponent ?? (
              <Text style={[styles.title, { color: titleColor }]} numberOfLines={1}>
                {title}
              </Text>
            )}
          </View>
          <View style={[styles.side, styles.right]}>{rightComponent}</View>
        </View>
      )}
      <View style={styles.body}>{children}</View>
    </BottomSheetView>
  );

  const common = {
    snapPoints: points,
    index: initialIndex,
    enablePanDownToClose,
    enableContentPanningGesture,
    enableOverDrag: false,
    activeOffsetY: PAN_ACTIVE_OFFSET_Y,
    enableDynamicSizing: false,
    keyboardBehavior: 'extend' as const,
    handleComponent: null,
    accessibilityLabel: title || '弹窗',
    backdropComponent: kind === 'none' ? undefined : renderBackdrop,
    detached: placement.floating,
    bottomInset: placement.bottomInset,
    style: [
      styles.sheet,
      {
        marginHorizontal: placement.horizontalMargin,
        elevation: placement.elevation,
        borderRadius,
      },
    ],
    backgroundStyle: { backgroundColor, borderRadius },
    backgroundComponent: SheetBackground,
  };

  if (mode === 'modal') {
    return (
      <BottomSheetModal
        ref={modalRef}
        name={name || undefined}
        stackBehavior={stackBehavior}
        onDismiss={handleClosed}
        {...common}
      >
        {content}
      </BottomSheetModal>
    );
  }
  return (
    <BottomSheet ref={inlineRef} {...common} index={-1} onClose={handleClosed}>
      {content}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
  content: { flex: 1, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg },
  side: { width: 64, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  middle: { flex: 1, alignItems: 'center' },
  title: { fontSize: fontSizes.xlPlus, fontWeight: '600' },
  closeButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { transform: [{ rotate: '45deg' }] },
  body: { flex: 1 },
});
