export { ExpertDetailScreen as default } from '@/chat/ExpertDetailScreen';
