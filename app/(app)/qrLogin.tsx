export { QrLoginScreen as default } from '@/auth/qrLogin/QrLoginScreen';
