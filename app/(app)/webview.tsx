export { WebviewScreen as default } from '@/account/WebviewScreen';
