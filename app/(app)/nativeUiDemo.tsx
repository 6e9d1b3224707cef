export { NativeUiDemoScreen as default } from '@/support/NativeUiDemoScreen';
