export { ComposerGalleryScreen as default } from '@/chat/gallery/ComposerGalleryScreen';
