import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { VeltoIcons } from '../icons/VeltoIcons';
import { useSafeInsets } from '../layout/useSafeInsets';
import {
  EXIT_ANIMATION_DURATION,
  dismissDistance,
  dragFeedback,
  panOffset,
  panRelease,
  settledScale,
} from './previewRules';
import { saveImageThroughShareSheet } from './saveImage';
import { colors, fontSizes, radii, spacing } from '../theme/tokens';

export interface ImagePreviewInfo {
  src: string;
  alt?: string;
}

export interface ImagePreviewModalProps {
  visible: boolean;
  imageInfo: ImagePreviewInfo | null;
  /** The user asked to close; the caller hides the viewer. */
  onClose: () => void;
  showSaveButton?: boolean;
}

/** One image full screen: pinch to zoom, pan while zoomed, swipe down to close, save. */
export function ImagePreviewModal({
  visible,
  imageInfo,
  onClose,
  showSaveButton = true,
}: ImagePreviewModalProps) {
  const win = useWindowDimensions();
  const insets = useSafeInsets();
  const [saving, setSaving] = useState(false);
  // Two taps in one frame both see `saving` false; the ref lets only the first through.
  const savingRef = useRef(false);
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const translateX = useSharedValue(0);
  const translateY = useSharedValue(0);
  const savedTranslateX = useSharedValue(0);
  const savedTranslateY = useSharedValue(0);
  const isSwipeClosing = useSharedValue(0);
  const distance = dismissDistance(win.height);

  useEffect(() => {
    if (!visible) return;
    scale.set(1);
    savedScale.set(1);
    translateX.set(0);
    translateY.set(0);
    savedTranslateX.set(0);
    savedTranslateY.set(0);
    isSwipeClosing.set(0);
  }, [
    visible,
    scale,
    savedScale,
    translateX,
    translateY,
    savedTranslateX,
    savedTranslateY,
    isSwipeClosing,
  ]);

  const handleSwipeClose = () => onClose();

  const handleClose = () => {
    scale.set(withTiming(1));
    translateX.set(withTiming(0));
    translateY.set(withTiming(0));
    savedScale.set(1);
    savedTranslateX.set(0);
    savedTranslateY.set(0);
    isSwipeClosing.set(0);
    onClose();
  };

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      scale.set(savedScale.get() * e.scale);
    })
    .onEnd(() => {
      const settled = settledScale(scale.get());
      if (settled !== scale.get()) scale.set(withSpring(settled));
      savedScale.set(settled);
    });

  const pan = Gesture.Pan()
    .onUpdate((e) => {
      if (isSwipeClosing.get()) return;
      const next = panOffset(
        scale.get(),
        { x: savedTranslateX.get(), y: savedTranslateY.get() },
        { x: e.translationX, y: e.translationY },
      );
      translateX.set(next.x);
      translateY.set(next.y);
    })
    .onEnd((e) => {
      if (isSwipeClosing.get()) return;
      const release = panRelease({
        scale: scale.get(),
        x: translateX.get(),
        y: translateY.get(),
        velocityY: e.velocityY,
        windowWidth: win.width,
        windowHeight: win.height,
      });
      if (release.kind === 'clamp') {
        if (release.x !== translateX.get()) translateX.set(withSpring(release.x));
        if (release.y !== translateY.get()) translateY.set(withSpring(release.y));
        savedTranslateX.set(release.x);
        savedTranslateY.set(release.y);
      } else if (release.kind === 'close') {
        isSwipeClosing.set(1);
        translateY.set(
          withTiming(win.height, { duration: EXIT_ANIMATION_DURATION }, (finished) => {
            // Only a finished slide-out closes; an interrupted one does not.
            if (finished) runOnJS(handleSwipeClose)();
          }),
        );
      } else {
        translateX.set(withSpring(0));
        translateY.set(withSpring(0));
        savedTranslateX.set(0);
        savedTranslateY.set(0);
      }
    });

  const gesture = Gesture.Simultaneous(pinch, pan);

  const imageStyle = useAnimatedStyle(() => {
    const feedback = dragFeedback(scale.get(), translateY.get(), distance);
    return {
      transform: [
        { translateX: translateX.get() },
        { translateY: translateY.get() },
        { scale: feedback.dragScale },
      ],
    };
  });
  const dimStyle = useAnimatedStyle(() => ({
    opacity: dragFeedback(scale.get(), translateY.get(), distance).dimOpacity,
  }));
  const controlsStyle = useAnimatedStyle(() => ({
    opacity: dragFeedback(scale.get(), translateY.get(), distance).controlsOpacity,
  }));

  const save = async () => {
    const src = imageInfo?.src;
    if (!src || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await saveImageThroughShareSheet(src);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={handleClose}
    >
      {/* A modal is its own window; gestures inside it need their own root. */}
      <GestureHandlerRootView style={styles.root}>
        <Animated.View style={[styles.dim, dimStyle]} />
        <GestureDetector gesture={gesture}>
          <Animated.View style={[styles.imageBox, imageStyle]}>
            {imageInfo?.src ? (
              <Image
                source={{ uri: imageInfo.src }}
                style={{ width: win.width, height: win.height }}
                contentFit="contain"
                cachePolicy="memory-disk"
                transition={200}
              />
            ) : null}
          </Animated.View>
        </GestureDetector>
        <Animated.View
          style={[styles.topRow, { top: insets.top + 16 }, controlsStyle]}
          pointerEvents="box-none"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={handleClose}
            style={styles.circle}
          >
            <VeltoIcons name="IconCrossLarge" size={24} color={colors.white} />
          </Pressable>
          {showSaveButton ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="保存图片"
              accessibilityState={{ disabled: saving, busy: saving }}
              disabled={saving}
              onPress={() => void save()}
              style={styles.circle}
            >
              {saving ? (
                <ActivityIndicator size="small" color={colors.white} />
              ) : (
                <VeltoIcons name="IconArrowInbox" size={22} color={colors.white} />
              )}
            </Pressable>
          ) : null}
        </Animated.View>
        {imageInfo?.alt ? (
          <Animated.View
            style={[styles.caption, { bottom: insets.bottom + 20 }, controlsStyle]}
            pointerEvents="none"
          >
            <Text style={styles.captionText}>{imageInfo.alt}</Text>
          </Animated.View>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  imageBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  topRow: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    backgroundColor: colors.blackAlpha50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    position: 'absolute',
    left: 16,
    right: 16,
    backgroundColor: colors.blackAlpha60,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  captionText: { color: colors.white, fontSize: fontSizes.md, textAlign: 'center' },
});
