/**
 * The prompt's value and its one way out: a submit the caller's check accepts, or a cancel.
 * Neither runs twice, nor while a check is running, nor once the prompt is closing.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { logger } from '@/services/core/logger';

const log = logger.scope('InputPrompt');

interface PromptSubmitInput {
  visible: boolean;
  defaultValue: string;
  transformInput?: (text: string) => string;
  beforeSubmit: (text: string) => boolean | Promise<boolean>;
  onCancel: () => void;
  onSubmit: (text: string) => void;
}

export function usePromptSubmit({
  visible,
  defaultValue,
  transformInput,
  beforeSubmit,
  onCancel,
  onSubmit,
}: PromptSubmitInput) {
  const [value, setValue] = useState(defaultValue);
  const [submitting, setSubmitting] = useState(false);
  // Refs mirror the flags so that taps landing in the same frame see the newest values.
  const valueRef = useRef(defaultValue);
  const closingRef = useRef(false);
  const submittingRef = useRef(false);
  const unmountedRef = useRef(false);

  useLayoutEffect(() => {
    if (!visible) closingRef.current = true;
  }, [visible]);

  useEffect(() => {
    unmountedRef.current = false;
    return () => {
      unmountedRef.current = true;
    };
  }, []);

  const setSubmittingFlag = (next: boolean) => {
    submittingRef.current = next;
    setSubmitting(next);
  };

  const handleChange = (text: string) => {
    const next = transformInput ? transformInput(text) : text;
    valueRef.current = next;
    setValue(next);
  };

  const handleSubmit = async () => {
    if (closingRef.current || submittingRef.current) return;
    setSubmittingFlag(true);
    const text = valueRef.current;
    try {
      const accepted = await beforeSubmit(text);
      // A newer prompt took this one over while it was being checked.
      if (unmountedRef.current) return;
      if (!accepted) {
        setSubmittingFlag(false);
        return;
      }
      closingRef.current = true;
      submittingRef.current = false;
      onSubmit(text);
    } catch (error) {
      log.error('InputPrompt submit failed:', error);
      if (!unmountedRef.current) setSubmittingFlag(false);
    }
  };

  const handleCancel = () => {
    if (submittingRef.current || closingRef.current) return;
    closingRef.current = true;
    onCancel();
  };

  return { value, submitting, handleChange, handleSubmit, handleCancel };
}
