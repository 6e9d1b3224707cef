export { RecordingLiveScreen as default } from '@/recording/ui/live/RecordingLiveScreen';
