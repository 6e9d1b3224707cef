import type { VoiceRecorderPort } from './types';

// The browser build has no WAV recorder; a hold reports that recording could not start.
export const nativeVoiceRecorder = {
  requestPermission: async () => true,
  async start() {
    throw new Error('当前平台不支持语音输入');
  },
  stop: async () => ({ durationMs: null, fileUri: null, filename: null, mimeType: null }),
  discard: async () => undefined,
} satisfies VoiceRecorderPort;
