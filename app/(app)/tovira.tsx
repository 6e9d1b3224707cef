export { ToviraScreen as default } from '@/chat/ToviraScreen';
