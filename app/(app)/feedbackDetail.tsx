export { FeedbackDetailScreen as default } from '@/support/FeedbackDetailScreen';
