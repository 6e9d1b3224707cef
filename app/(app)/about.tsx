export { AboutScreen as default } from '@/support/AboutScreen';
