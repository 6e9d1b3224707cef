import type { ReactNode } from 'react';

export type SubmitButtonVariant = 'default' | 'danger';

export interface InputPromptOptions {
  title?: string;
  placeholder?: string;
  defaultValue?: string;
  multiline?: boolean;
  /** Smallest height of the multi-line field, in points. */
  minHeight?: number;
  topComponent?: ReactNode;
  bottomComponent?: ReactNode;
  /** Applied to every edit; the field shows and the prompt submits its result. */
  transformInput?: (text: string) => string;
  submitButtonVariant?: SubmitButtonVariant;
  /**
   * Runs on submit with the current text; also the commit step (a caller may run its server
   * call here). True closes the prompt with the text, false keeps it open.
   */
  validate?: (text: string) => boolean | Promise<boolean>;
}

export type InputPromptShow = (options?: InputPromptOptions) => Promise<string | null>;
