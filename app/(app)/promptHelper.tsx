export { PromptHelperScreen as default } from '@/summary/templates/PromptHelperScreen';
