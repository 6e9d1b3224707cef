export { VeltoWebScreen as default } from '@/support/VeltoWebScreen';
