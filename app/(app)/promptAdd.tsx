export { PromptAddScreen as default } from '@/detail/PromptAddScreen';
