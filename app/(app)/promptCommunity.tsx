export { PromptCommunityScreen as default } from '@/summary/templates/PromptCommunityScreen';
