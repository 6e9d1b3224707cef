export { DeviceDeveloperScreen as default } from '@/device/DeviceDeveloperScreen';
