export { VoiceprintManagementScreen as default } from '@/account/VoiceprintManagementScreen';
