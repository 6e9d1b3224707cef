export { HomePlaceholderScreen as default } from '@/shell/HomePlaceholderScreen';
