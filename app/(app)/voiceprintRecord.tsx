export { VoiceprintRecordScreen as default } from '@/account/VoiceprintRecordScreen';
