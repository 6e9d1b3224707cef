export { Root as default, unstable_settings } from '@/shell/rootEntry';
