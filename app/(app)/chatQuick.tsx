export { QuickChatScreen as default } from '@/chat/QuickChatScreen';
