export { AppLayout as default } from '@/shell/baseLayouts/AppLayout';
