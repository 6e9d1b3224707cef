export { IndustrySelectScreen as default } from '@/account/IndustrySelectScreen';
