export { UserDescriptionScreen as default } from '@/account/UserDescriptionScreen';
