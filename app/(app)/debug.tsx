export { DebugScreen as default } from '@/support/DebugScreen';
