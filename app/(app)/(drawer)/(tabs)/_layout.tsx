export { TabLayout as default } from '@/shell/baseLayouts/TabLayout';
