export { RecordingCacheScreen as default } from '@/support/RecordingCacheScreen';
