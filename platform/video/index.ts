import { definePort } from '@/platform/registry';
import type { VideoPort } from './types';

export type {
  VideoPlayer,
  VideoPlayerEvent,
  VideoPlayerEventMap,
  VideoPort,
  VideoSurfaceProps,
} from './types';

export const videoPort = definePort<VideoPort>('video');
export const video = videoPort.api;
