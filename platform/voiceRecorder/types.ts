/** The phone's microphone as a short voice recorder writing 16 kHz mono 16-bit PCM WAV. */

export type MicrophonePermissionStatus = 'granted' | 'denied' | 'undetermined';

/** What a take is recorded with; the output is always one WAV file. */
export interface VoiceRecordingSettings {
  sampleRate: 16000;
  channels: 1;
  encoding: 'pcm_16bit';
  keepAwake: boolean;
  /** Android audio focus, as for interactive use. */
  audioFocusStrategy: 'interactive';
  /** Level and feature analysis; off for voice input. */
  enableProcessing: boolean;
  /** Milliseconds between data events (not consumed). */
  intervalMs: number;
}

/** What the server's one-sentence recognition takes: a 16 kHz mono 16-bit PCM WAV. */
export const VOICE_INPUT_SETTINGS: VoiceRecordingSettings = Object.freeze({
  sampleRate: 16000,
  channels: 1,
  encoding: 'pcm_16bit',
  keepAwake: false,
  audioFocusStrategy: 'interactive',
  enableProcessing: false,
  intervalMs: 250,
});

/** The result of a stopped take; fields the recorder could not tell are null. */
export interface VoiceTake {
  durationMs: number | null;
  fileUri: string | null;
  filename: string | null;
  mimeType: string | null;
}

/** One take at a time; the phone has one microphone. */
export interface VoiceRecorderPort {
  /** The current permission without asking; absent where the recorder cannot tell. */
  getPermissionStatus?: () => Promise<MicrophonePermissionStatus>;
  /** Asks for the microphone (the system dialog); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Resolves once recording runs; rejects when it could not start. */
  start(settings: VoiceRecordingSettings): Promise<void>;
  stop(): Promise<VoiceTake>;
  /** Deletes a take's file; succeeds when it is gone already. */
  discard(fileUri: string): Promise<void>;
}
