export { IndustryPreferenceScreen as default } from '@/account/IndustryPreferenceScreen';
