export { PromptAddScreen as default } from '@/summary/templates/PromptAddScreen';
