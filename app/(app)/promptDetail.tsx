export { PromptDetailScreen as default } from '@/summary/templates/PromptDetailScreen';
