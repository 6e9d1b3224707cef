export { PreferencesScreen as default } from '@/account/PreferencesScreen';
