import { useMemo, type ReactNode } from 'react';
import { View, type AccessibilityActionEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** A tap counts only when the finger moved no more than this many points. */
export const TAP_MAX_DISTANCE = 16;

export interface TapAreaProps {
  onTap: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'tab';
  disabled?: boolean;
  /**
   * Recognise the tap together with a native gesture that may not be interrupted, so that a
   * surrounding pan (a bottom sheet's) cannot cancel it.
   */
  withNativeGesture?: boolean;
  testID?: string;
}

/**
 * A button driven by the gesture layer's tap recogniser; the handler runs on the script
 * thread. An accessibility activation takes the same path as a tap.
 */
export function TapArea({
  onTap,
  children,
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  disabled = false,
  withNativeGesture = false,
  testID,
}: TapAreaProps) {
  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .maxDistance(TAP_MAX_DISTANCE)
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success && !disabled) onTap();
      });
    return withNativeGesture
      ? Gesture.Simultaneous(tap, Gesture.Native().disallowInterruption(true))
      : tap;
  }, [onTap, disabled, withNativeGesture]);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate' && !disabled) onTap();
  };

  return (
    <GestureDetector gesture={gesture}>
      <View
        accessible
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={onAccessibilityAction}
        style={style}
        testID={testID}
      >
        {children}
      </View>
    </GestureDetector>
  );
}
