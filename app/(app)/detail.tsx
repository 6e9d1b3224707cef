export { DetailScreen as default } from '@/detail/DetailScreen';
