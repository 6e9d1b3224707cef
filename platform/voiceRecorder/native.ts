/**
 * Native binding over @siteed/audio-studio's module: expo-audio cannot write PCM WAV on
 * Android, and the server's recognition takes the file as recorded. Takes go to the cache
 * folder; the caller discards each once it has been recognised or dropped.
 *
 * The module is taken by its native name, as the library's own entry does off the web: that
 * entry also loads the library's browser recorder and audio analysis, which a phone never runs.
 */
import { requireNativeModule } from 'expo';
import { File, Paths } from 'expo-file-system';

import { textOrNull, toFileUri } from './takeFields';
import type {
  MicrophonePermissionStatus,
  VoiceRecorderPort,
  VoiceRecordingSettings,
  VoiceTake,
} from './types';

interface PermissionAnswer {
  granted?: boolean;
  status?: string;
}

interface NativeRecording {
  fileUri?: string;
  filename?: string;
  durationMs?: number;
  mimeType?: string;
}

function toStatus(answer: PermissionAnswer | null | undefined): MicrophonePermissionStatus {
  if (answer?.granted === true) return 'granted';
  return answer?.status === 'undetermined' ? 'undetermined' : 'denied';
}

interface AudioStudioNativeModule {
  getPermissionsAsync(): Promise<unknown>;
  requestPermissionsAsync(): Promise<unknown>;
  startRecording(options: Record<string, unknown>): Promise<unknown>;
  stopRecording(): Promise<unknown>;
}

const AudioStudioModule = requireNativeModule<AudioStudioNativeModule>('AudioStudio');

// Only plain values cross the bridge: no callbacks, nothing undefined.
function nativeOptions(settings: VoiceRecordingSettings): Record<string, unknown> {
  return {
    sampleRate: settings.sampleRate,
    channels: settings.channels,
    encoding: settings.encoding,
    keepAwake: settings.keepAwake,
    enableProcessing: settings.enableProcessing,
    interval: settings.intervalMs,
    showNotification: false,
    output: { primary: { enabled: true, format: 'wav' }, compressed: { enabled: false } },
    android: { audioFocusStrategy: settings.audioFocusStrategy },
    outputDirectory: Paths.cache.uri,
  };
}

export const nativeVoiceRecorder = {
  getPermissionStatus: async () =>
    toStatus((await AudioStudioModule.getPermissionsAsync()) as PermissionAnswer),
  requestPermission: async () =>
    toStatus((await AudioStudioModule.requestPermissionsAsync()) as PermissionAnswer) === 'granted',
  async start(settings: VoiceRecordingSettings) {
    await AudioStudioModule.startRecording(nativeOptions(settings));
  },
  async stop(): Promise<VoiceTake> {
    const take = ((await AudioStudioModule.stopRecording()) ?? {}) as NativeRecording;
    const durationMs = Number(take.durationMs);
    return {
      durationMs: Number.isFinite(durationMs) && durationMs > 0 ? durationMs : null,
      fileUri: toFileUri(take.fileUri),
      filename: textOrNull(take.filename),
      mimeType: textOrNull(take.mimeType),
    };
  },
  async discard(fileUri: string) {
    const file = new File(fileUri);
    if (file.exists) file.delete();
  },
} satisfies VoiceRecorderPort;
