export { MyContentScreen as default } from '@/chat/MyContentScreen';
