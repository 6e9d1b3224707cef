export { PartCardsGalleryScreen as default } from '@/chat/parts/PartCardsGalleryScreen';
