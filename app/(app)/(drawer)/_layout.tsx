export { DrawerLayout as default } from '@/shell/drawer/DrawerLayout';
