import { logger } from '@/services/core/logger';

import type { InputPromptOptions, InputPromptShow } from './types';

const log = logger.scope('InputPrompt');

// Filled by InputPromptProvider when it mounts; a later registration replaces an earlier one.
let slot: InputPromptShow | null = null;

export function registerPrompt(show: InputPromptShow): void {
  slot = show;
}

export const InputPrompt = {
  /** The entered text, or null when the user cancels (or no provider is mounted yet). */
  show(options?: InputPromptOptions): Promise<string | null> {
    if (!slot) {
      log.warn(
        'InputPrompt.show() 必须在 InputPromptProvider 渲染后才能调用。请确保在 App 根组件中包裹了 <InputPromptProvider>。',
      );
      return Promise.resolve(null);
    }
    return slot(options);
  },
};
