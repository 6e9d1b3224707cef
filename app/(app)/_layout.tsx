export { AppStackLayout as default, unstable_settings } from '@/shell/appStack/AppStackLayout';
