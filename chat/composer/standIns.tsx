/**
 * A plain hold-to-talk with the interface the composer uses, so it works end to end until the
 * full one is in place.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** What the composer reads and drives of hold-to-talk. */
export interface ComposerVoice {
  isVoiceMode: boolean;
  isListening: boolean;
  isRecordingVisible: boolean;
  isRecognizing: boolean;
  setVoiceMode(on: boolean): void;
  /** Stops a hold without sending. */
  cancelRecording(): void;
  endRecognizing(): void;
  pad: ReactNode;
  overlay: ReactNode;
}

export interface ComposerVoiceOptions {
  chatStatus?: string;
  /** Sends the recognised text with the composer's context; ends recognising. */
  onRecognized(text: string): void;
  onGestureActiveChange?: (active: boolean) => void;
  beforeStart(): void;
}

export function useComposerVoice(_options: ComposerVoiceOptions): ComposerVoice {
  const [isVoiceMode, setVoiceMode] = useState(false);
  return {
    isVoiceMode,
    isListening: false,
    isRecordingVisible: false,
    isRecognizing: false,
    setVoiceMode,
    cancelRecording: () => undefined,
    endRecognizing: () => undefined,
    pad: (
      <View accessibilityRole="button" accessibilityLabel="按住说话" style={styles.pad}>
        <Text style={styles.padText}>按住 说话</Text>
      </View>
    ),
    overlay: null,
  };
}

const styles = StyleSheet.create({
  pad: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F1F5F9',
  },
  padText: { fontSize: 15, fontWeight: '500', color: '#0F172A' },
});
