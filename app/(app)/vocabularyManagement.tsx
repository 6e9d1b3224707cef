export { VocabularyManagementScreen as default } from '@/account/VocabularyManagementScreen';
