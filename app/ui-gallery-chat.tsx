export { ChatAnswerGalleryScreen as default } from '@/chat/gallery/ChatAnswerGalleryScreen';
