export { DeviceBindScreen as default } from '@/device/DeviceBindScreen';
