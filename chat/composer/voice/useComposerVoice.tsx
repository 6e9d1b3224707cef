/*
 * Connects a mutable hold machine to React. One VoiceHold is created per mounted composer and
 * reports through four state setters. Touches enter it through the pad's responder and come back
 * as state that re-renders the pad and the overlay. Voice mode goes the other way, from the
 * composer into the hold. Whether the finger is in the cancel zone is passed only to those two
 * elements, not returned as a flag.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { VoiceHold, type VoiceHoldHost } from './voiceHold';
import { VoicePad } from './VoicePad';
import { VoiceRecordOverlay } from './VoiceRecordOverlay';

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

export interface ComposerVoiceOptions extends VoiceHoldHost {
  chatStatus?: string;
  /** Sends the recognised text with the composer's context; ends recognising. */
  onRecognized(text: string): void;
  onGestureActiveChange?: (active: boolean) => void;
  /** Blurs the input and dismisses the keyboard before the recorder starts. */
  beforeStart(): void;
}

/** Hold-to-talk state, pad and overlay of one composer. */
export function useComposerVoice(options: ComposerVoiceOptions): ComposerVoice {
  const [isVoiceMode, setVoiceModeState] = useState(false);
  const [isListening, setListening] = useState(false);
  const [isRecordingVisible, setRecordingVisible] = useState(false);
  const [isCancelling, setCancelling] = useState(false);
  const [isRecognizing, setRecognizing] = useState(false);
  // The lazy initialiser runs once per mount, so a recording survives re-renders; React keeps the
  // state setters stable, so the hold can store them.
  const [hold] = useState(
    () =>
      new VoiceHold({ setListening, setRecordingVisible, setCancelling, setRecognizing }, options),
  );

  // With no dependency list this runs after every commit, so a recognition that ends later calls
  // the newest onRecognized.
  useEffect(() => {
    hold.setOptions(options);
  });
  useEffect(() => () => hold.dispose(), [hold]);

  const setVoiceMode = useCallback(
    (on: boolean) => {
      // The hold's cell changes at once, so a press before the next render already sees the new
      // mode.
      hold.setVoiceMode(on);
      setVoiceModeState(on);
    },
    [hold],
  );
  const cancelRecording = useCallback(() => hold.cancel(), [hold]);
  const endRecognizing = useCallback(() => hold.setRecognizing(false), [hold]);

  return {
    isVoiceMode,
    isListening,
    isRecordingVisible,
    isRecognizing,
    setVoiceMode,
    cancelRecording,
    endRecognizing,
    pad: (
      <VoicePad
        responder={hold.responder}
        isRecordingVisible={isRecordingVisible}
        isCancelling={isCancelling}
        isRecognizing={isRecognizing}
        isStreaming={options.chatStatus === 'streaming'}
      />
    ),
    overlay: <VoiceRecordOverlay isCancelling={isCancelling} />,
  };
}
