export { UiGalleryScreen as default } from '@/components/ui/gallery/UiGalleryScreen';
