export { UserScreen as default } from '@/account/UserScreen';
