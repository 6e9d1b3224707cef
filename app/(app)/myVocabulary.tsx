export { MyVocabularyScreen as default } from '@/account/MyVocabularyScreen';
