export { PromptDetailScreen as default } from '@/detail/PromptDetailScreen';
