export { ExpertsScreen as default } from '@/chat/ExpertsScreen';
