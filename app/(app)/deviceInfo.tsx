export { DeviceInfoScreen as default } from '@/device/DeviceInfoScreen';
