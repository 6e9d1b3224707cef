export { PromptHelperScreen as default } from '@/detail/PromptHelperScreen';
