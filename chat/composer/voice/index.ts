// Hold-to-talk voice input of the chat composer.
export * from './voiceRecordRules';
export {
  useComposerVoice,
  type ComposerVoice,
  type ComposerVoiceOptions,
} from './useComposerVoice';
export { VoicePad, voicePadText, type VoicePadProps } from './VoicePad';
export {
  VOICE_WAVE_BAR_HEIGHTS,
  VoiceRecordOverlay,
  VoiceWaveBar,
  voiceWaveBarHeight,
} from './VoiceRecordOverlay';
