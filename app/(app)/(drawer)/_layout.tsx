export { DrawerLayout as default } from '@/shell/baseLayouts/DrawerLayout';
