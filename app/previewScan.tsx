export { PreviewScanScreen as default } from '@/preview/PreviewScanScreen';
