export { SignInPhoneCodeScreen as default } from '@/auth/SignInPhoneCodeScreen';
