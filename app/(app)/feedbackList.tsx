export { FeedbackListScreen as default } from '@/support/FeedbackListScreen';
