export { DeviceCoBrandingSuccessScreen as default } from '@/device/DeviceCoBrandingSuccessScreen';
