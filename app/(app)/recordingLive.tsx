export { RecordingLiveScreen as default } from '@/device/RecordingLiveScreen';
