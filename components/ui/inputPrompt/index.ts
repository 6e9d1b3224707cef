export { InputPrompt } from './InputPrompt';
export { InputPromptProvider, useInputPrompt } from './InputPromptProvider';
export type { InputPromptOptions } from './types';
