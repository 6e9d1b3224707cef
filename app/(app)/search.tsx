export { SearchScreen as default } from '@/home/SearchScreen';
