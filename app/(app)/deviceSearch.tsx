export { DeviceSearchScreen as default } from '@/device/DeviceSearchScreen';
