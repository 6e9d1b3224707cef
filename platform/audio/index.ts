import { definePort } from '../registry';
import type { AudioPort } from './types';

export * from './types';

export const audioPort = definePort<AudioPort>('audio');

/** The installed audio playback binding. */
export const audio: AudioPort = audioPort.api;
