import { useEffect, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { VeltoIcons } from '../icons/VeltoIcons';
import { registerDismissibleTipBubble, unregisterDismissibleTipBubble } from './tipRegistry';
import {
  bubbleWidth,
  caretHorizontalJustify,
  caretIsTop,
  resolveDismissStrategy,
  resolveEnterAnimation,
  type TipCaretPlacement,
  type TipDismissStrategy,
  type TipEnterAnimation,
} from './tipRules';
import { colors, fontSizes, lineHeights, radii, spacing } from '../theme/tokens';

export interface DismissibleTipBubbleProps {
  id?: string;
  visible: boolean;
  onDismiss: () => void;
  message: string;
  width?: number;
  shape?: 'card' | 'pill';
  caretPlacement?: TipCaretPlacement;
  showCaret?: boolean;
  enterAnimation?: TipEnterAnimation;
  animatedEnter?: boolean;
  /** The outer box is absolutely placed; the owner gives its position. */
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  autoHideDurationMs?: number;
  dismissStrategy?: TipDismissStrategy;
  dismissOnBubblePress?: boolean;
  showCloseButton?: boolean;
  backgroundColor?: string;
  textColor?: string;
  pillMaxTextWidth?: number;
  bubbleStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

const CARET_WIDTH = 20;
const CARET_HEIGHT = 10;
const FADE_IN_MS = 300;

function Caret({ up, color }: { up: boolean; color: string }) {
  return (
    <View
      testID={up ? 'tip-caret-up' : 'tip-caret-down'}
      style={[
        styles.caret,
        up
          ? { borderBottomWidth: CARET_HEIGHT, borderBottomColor: color }
          : { borderTopWidth: CARET_HEIGHT, borderTopColor: color },
      ]}
    />
  );
}

export function DismissibleTipBubble({
  id,
  visible,
  onDismiss,
  message,
  width,
  shape = 'card',
  caretPlacement = 'bottom-center',
  showCaret = true,
  enterAnimation,
  animatedEnter = false,
  style,
  pointerEvents = 'box-none',
  autoHideDurationMs,
  dismissStrategy,
  dismissOnBubblePress = false,
  showCloseButton = true,
  backgroundColor = colors.slate700,
  textColor = colors.background,
  pillMaxTextWidth = 260,
  bubbleStyle,
  textStyle,
}: DismissibleTipBubbleProps) {
  const strategy = resolveDismissStrategy({
    dismissStrategy,
    dismissOnBubblePress,
    showCloseButton,
  });
  const fadeIn = resolveEnterAnimation({ enterAnimation, animatedEnter }) === 'fade-in';
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!visible || !autoHideDurationMs || autoHideDurationMs <= 0) return;
    const timer = setTimeout(onDismiss, autoHideDurationMs);
    return () => clearTimeout(timer);
  }, [visible, autoHideDurationMs, onDismiss]);

  useEffect(() => {
    if (!id) return;
    if (!visible) {
      unregisterDismissibleTipBubble(id);
      return;
    }
    registerDismissibleTipBubble(id, onDismiss);
    return () => unregisterDismissibleTipBubble(id);
  }, [id, visible, onDismiss]);

  useEffect(() => {
    if (!visible || !fadeIn) return;
    opacity.setValue(0);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, fadeIn, opacity]);

  if (!visible) return null;

  const top = caretIsTop(caretPlacement);
  const bodyWidth = bubbleWidth(shape, width);
  const caretRow = showCaret ? (
    <View
      pointerEvents="none"
      style={[
        styles.caretRow,
        { justifyContent: caretHorizontalJustify(caretPlacement) },
        top && styles.caretRowTop,
      ]}
    >
      <Caret up={top} color={backgroundColor} />
    </View>
  ) : null;

  const messageText = (
    <Text
      style={[
        shape === 'card' ? styles.cardText : [styles.pillText, { maxWidth: pillMaxTextWidth }],
        { color: textColor },
        textStyle,
      ]}
    >
      {message}
    </Text>
  );

  const closeButton =
    strategy === 'close-button' ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭提示"
        hitSlop={12}
        onPress={onDismiss}
        style={[styles.close, shape === 'card' && styles.closeCard]}
      >
        <VeltoIcons name="IconCrossLarge" size={20} color={textColor} />
      </Pressable>
    ) : null;

  const body = (pressed: boolean) => (
    <View
      testID="tip-body"
      style={[
        shape === 'card' ? styles.card : styles.pill,
        bodyWidth !== undefined && { width: bodyWidth },
        { backgroundColor },
        bubbleStyle,
        pressed && styles.pressed,
      ]}
    >
      {messageText}
      {closeButton}
    </View>
  );

  const content =
    strategy === 'bubble-press' ? (
      <Pressable accessibilityRole="button" accessibilityLabel="关闭提示" onPress={onDismiss}>
        {({ pressed }) => (
          <>
            {top ? caretRow : null}
            {body(pressed)}
            {top ? null : caretRow}
          </>
        )}
      </Pressable>
    ) : (
      <>
        {top ? caretRow : null}
        {body(false)}
        {top ? null : caretRow}
      </>
    );

  return (
    <Animated.View
      pointerEvents={pointerEvents}
      style={[styles.outer, bodyWidth !== undefined && { width: bodyWidth }, style, { opacity }]}
    >
      {content}
    </Animated.View>
  );
}

const shadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.18,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 4 },
  elevation: 6,
};

const styles = StyleSheet.create({
  outer: { position: 'absolute', alignItems: 'stretch' },
  caretRow: { flexDirection: 'row', paddingHorizontal: 15 },
  // The upward caret overlaps the body's top edge by 2 points and is drawn over it.
  caretRowTop: { marginBottom: -2, zIndex: 1 },
  caret: {
    width: 0,
    height: 0,
    borderLeftWidth: CARET_WIDTH / 2,
    borderRightWidth: CARET_WIDTH / 2,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
    ...shadow,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.md,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...shadow,
  },
  cardText: { flex: 1, fontSize: fontSizes.md, fontWeight: '600', lineHeight: lineHeights.sm },
  pillText: { flexShrink: 1, fontSize: fontSizes.md, fontWeight: '600' },
  close: { flexShrink: 0 },
  closeCard: { marginLeft: spacing.sm },
  pressed: { opacity: 0.92 },
});
