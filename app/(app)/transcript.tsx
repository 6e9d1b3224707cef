export { TranscriptScreen as default } from '@/detail/TranscriptScreen';
