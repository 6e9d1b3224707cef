/*
 * Draws the hold-to-talk pad purely from its properties. Touches go straight to the responder
 * handlers it is given, and four flags decide label, colour and whether it can be touched. It
 * keeps no state, so the owner of the gesture must pass new flags for the pad to change.
 */
import { StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import { colors, fontSizes } from '@/components/ui/theme';

/**
 * `isCancelling` shows only together with `isRecordingVisible`; alone it changes nothing.
 */
export interface VoicePadProps {
  responder: GestureResponderHandlers;
  isRecordingVisible: boolean;
  isCancelling: boolean;
  isRecognizing: boolean;
  isStreaming: boolean;
}

/**
 * Recognising is tested first, so its label wins if a recording is still marked visible.
 */
export function voicePadText(state: { isRecordingVisible: boolean; isRecognizing: boolean }) {
  if (state.isRecognizing) return '识别中...';
  return state.isRecordingVisible ? '松开 发送' : '按住 说话';
}

/** The "按住 说话" pad that takes the place of the text input in voice mode. */
export function VoicePad({
  responder,
  isRecordingVisible,
  isCancelling,
  isRecognizing,
  isStreaming,
}: VoicePadProps) {
  // Either state blocks touches, so no new hold can begin meanwhile. Streaming keeps the normal
  // label and is seen only by the fading.
  const idle = isRecognizing || isStreaming;
  return (
    <View
      {...responder}
      accessible
      accessibilityRole="button"
      accessibilityLabel="按住说话"
      accessibilityState={{ disabled: idle }}
      pointerEvents={idle ? 'none' : 'auto'}
      style={[
        styles.pad,
        isRecordingVisible && (isCancelling ? styles.cancelling : styles.active),
        idle && styles.faded,
      ]}
    >
      <Text style={[styles.text, isRecordingVisible && styles.activeText]}>
        {voicePadText({ isRecordingVisible, isRecognizing })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.slate100,
  },
  active: { backgroundColor: colors.green500 },
  cancelling: { backgroundColor: colors.danger },
  faded: { opacity: 0.6 },
  text: { fontSize: fontSizes.lg, fontWeight: '500', color: colors.text },
  activeText: { color: colors.white },
});
