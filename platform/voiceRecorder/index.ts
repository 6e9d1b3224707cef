import { definePort } from '../registry';
import type { VoiceRecorderPort } from './types';

export * from './types';

export const voiceRecorderPort = definePort<VoiceRecorderPort>('voiceRecorder');

/** The installed voice recorder binding. */
export const voiceRecorder: VoiceRecorderPort = voiceRecorderPort.api;
