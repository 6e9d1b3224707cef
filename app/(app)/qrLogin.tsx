export { QrLoginScreen as default } from '@/auth/QrLoginScreen';
