export { AppLayout as default, unstable_settings } from '@/shell/appStack/AppLayout';
