export { PromptCommunityScreen as default } from '@/detail/PromptCommunityScreen';
