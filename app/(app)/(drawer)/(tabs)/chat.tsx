export { ChatTabScreen as default } from '@/chat/ChatTabScreen';
