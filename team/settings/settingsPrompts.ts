/** The rename and introduction prompts shared by the team and space settings. */
import { InputPrompt } from '@/components/ui';
import { toast } from '@/platform/toast';

import { getIntroPatch, getNamePatch } from './settingsRules';

/** The trimmed new name, or null when cancelled or unchanged; a blank one is refused in place. */
export async function askName(options: {
  title: string;
  placeholder: string;
  current: string;
}): Promise<{ name: string } | null> {
  const text = await InputPrompt.show({
    title: options.title,
    placeholder: options.placeholder,
    defaultValue: options.current,
    validate: (value) => {
      if (value.trim()) return true;
      toast.show({ type: 'info', text1: options.placeholder, visibilityTime: 2000 });
      return false;
    },
  });
  return text === null ? null : getNamePatch(text, options.current);
}

/** The trimmed introduction ("" when cleared), or null when cancelled or unchanged. */
export async function askIntro(options: {
  title: string;
  placeholder: string;
  current: string | undefined;
}): Promise<{ description: string } | null> {
  const text = await InputPrompt.show({
    title: options.title,
    placeholder: options.placeholder,
    defaultValue: options.current ?? '',
    multiline: true,
    minHeight: 116,
  });
  return text === null ? null : getIntroPatch(text, options.current);
}
