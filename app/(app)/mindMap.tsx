export { MindMapScreen as default } from '@/detail/MindMapScreen';
