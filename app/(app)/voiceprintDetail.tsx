export { VoiceprintDetailScreen as default } from '@/account/VoiceprintDetailScreen';
