/** The name a new voiceprint gets: the route's, else the user's own for "me" (even if it loads late). */
import { useState } from 'react';

import { useUserStore } from '@/stores/userStore';

import { initialVoiceprintName, lateUserName } from '../voiceprintRules';

export function useVoiceprintName(nameParam: string, isSelf: boolean) {
  const username = useUserStore((s) => s.user?.username);
  const [first] = useState(() => initialVoiceprintName({ nameParam, isSelf, username }));
  const [name, setName] = useState(first.name);
  const [prefilled, setPrefilled] = useState(first.prefilled);

  const late = lateUserName({ prefilled, nameParam, isSelf, username, current: name });
  if (late !== null) {
    setName(late);
    setPrefilled(true);
  }
  return [name, setName] as const;
}
