export { SignInPhoneScreen as default } from '@/auth/SignInPhoneScreen';
