export { UserInfoScreen as default } from '@/account/UserInfoScreen';
