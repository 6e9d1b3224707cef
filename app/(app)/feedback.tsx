export { FeedbackScreen as default } from '@/support/FeedbackScreen';
