import { createElement, type RefObject } from 'react';

import type { InputPromptOptions } from '@/components/ui';
import { toast } from '@/platform/toast';

import { FeedbackTypeSelector } from './FeedbackTypeSelector';

/** A dislike's remark at the most, after trimming; counts UTF-16 units like the server. */
export const FEEDBACK_REMARK_MAX = 100;

/**
 * The dislike prompt of an answer or a summary: the reason chips above a remark. Too long a
 * remark keeps the prompt open with its text, so nothing typed is lost.
 */
export function dislikePromptOptions(typesRef: RefObject<string[]>): InputPromptOptions {
  return {
    title: '反馈',
    placeholder: '请描述问题（选填，建议100字以内）',
    multiline: true,
    minHeight: 120,
    topComponent: createElement(FeedbackTypeSelector, { typesRef }),
    validate: (text) => !refuseLongRemark(text),
  };
}

/** True, after the warning toast, when the trimmed remark is over the limit. */
export function refuseLongRemark(text: string): boolean {
  if (text.trim().length <= FEEDBACK_REMARK_MAX) return false;
  toast.show({ type: 'warning', text1: '反馈内容不能超过100字', visibilityTime: 2000 });
  return true;
}
