/** When a hold may start, what counts as a cancel or too short, and the upload file of a take. */
import { VOICE_INPUT_SETTINGS } from '@/platform/voiceRecorder/types';

/** Points of upward movement past which a release cancels. */
export const VOICE_RECORD_CANCEL_DISTANCE = 60;
export const VOICE_RECORD_MIN_DURATION_MS = 700;
export const VOICE_RECORD_MAX_DURATION_MS = 60000;
/** The pad turns active this long after the recorder started, so a quick tap does not flash. */
export const VOICE_RECORD_VISIBLE_DELAY_MS = 100;

export const VOICE_RECORDING_SETTINGS = VOICE_INPUT_SETTINGS;

/** `dy` is the vertical movement since the press, negative upwards. */
export function shouldCancelVoiceRecord(dy: number): boolean {
  return dy <= -VOICE_RECORD_CANCEL_DISTANCE;
}

export function isVoiceRecordTooShort(ms: number): boolean {
  return ms < VOICE_RECORD_MIN_DURATION_MS;
}

export interface VoiceRecordFlags {
  isVoiceMode: boolean;
  isListening: boolean;
  isVoiceRecognizing: boolean;
  isStreaming: boolean;
  isStarting: boolean;
  isRecording: boolean;
  isFinishing: boolean;
}

export function canStartVoiceRecord(flags: VoiceRecordFlags): boolean {
  return (
    flags.isVoiceMode &&
    !flags.isListening &&
    !flags.isVoiceRecognizing &&
    !flags.isStreaming &&
    !flags.isStarting &&
    !flags.isRecording &&
    !flags.isFinishing
  );
}

export const VOICE_RECORD_MIME_TYPES: Readonly<Record<string, string>> = {
  '.m4a': 'audio/mp4',
  '.mp4': 'audio/mp4',
  '.aac': 'audio/aac',
  '.caf': 'audio/x-caf',
  '.3gp': 'audio/3gpp',
  '.webm': 'audio/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

const DEFAULT_EXTENSION = '.wav';
const DEFAULT_MIME_TYPE = 'audio/wav';

export interface VoiceRecordFile {
  uri: string;
  type: string;
  name: string;
}

export interface VoiceRecordFileHints {
  filename?: string | null;
  mimeType?: string | null;
}

function extensionOf(text: string): string | null {
  const match = /\.[^./]+$/.exec(text);
  return match ? match[0] : null;
}

export function getVoiceRecordFile(
  uri: string,
  ms: number,
  { filename, mimeType }: VoiceRecordFileHints = {},
): VoiceRecordFile {
  const extension = (
    (filename ? extensionOf(filename) : null) ??
    extensionOf(uri.split('?')[0] ?? '') ??
    DEFAULT_EXTENSION
  ).toLowerCase();
  return {
    uri,
    type: mimeType || (VOICE_RECORD_MIME_TYPES[extension] ?? DEFAULT_MIME_TYPE),
    name: filename || `velto_voice_${ms}${extension}`,
  };
}
