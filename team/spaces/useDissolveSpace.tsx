/*
 * Gives the caller a handler that opens a name prompt and does the whole deletion inside the
 * prompt's validation: compare the name, delete on the server, then run the follow-up. A wrong
 * name or a failed request shows a toast and returns false.
 */
import { useRef } from 'react';

import { InputPrompt } from '@/components/ui';
import { TeamAPI } from '@/services/api/teamApi';
import type { TeamSpace } from '@/services/api/types/team';
import { logger } from '@/services/core/logger';
import { getTeamWriteErrorMessage } from '@/team/shared/teamWrites';
import { showTeamToast } from '@/team/shared/teamToast';

import { isDissolveNameConfirmed } from './spaceSettingsRules';
import { DissolveNotice } from './SpaceSettingsViews';

const log = logger.scope('Team');

/** The dissolve prompt: the space goes only once its full name is typed and the server agrees. */
export function useDissolveSpace(
  teamId: string,
  spaceId: string,
  space: TeamSpace | null,
  afterDissolve: () => Promise<void>,
) {
  // A ref rather than state, so a second tap before the next render already sees it and opens no
  // second prompt.
  const dissolving = useRef(false);

  return async () => {
    if (!space || dissolving.current) return;
    dissolving.current = true;
    // Read once, so the notice and the comparison use the same name even if the space is reloaded
    // while the prompt is open.
    const name = space.name;
    try {
      await InputPrompt.show({
        title: '解散空间',
        placeholder: name,
        defaultValue: '',
        submitButtonVariant: 'danger',
        topComponent: <DissolveNotice name={name} />,
        validate: async (typed) => {
          if (!isDissolveNameConfirmed(typed, name)) {
            showTeamToast('info', '请输入完整空间名称');
            return false;
          }
          try {
            await TeamAPI.deleteTeamSpace(teamId, spaceId, { confirmSpaceName: typed.trim() });
          } catch (error) {
            log.error('解散空间失败:', error);
            showTeamToast('error', getTeamWriteErrorMessage(error, '解散空间失败'));
            return false;
          }
          await afterDissolve();
          return true;
        },
      });
    } finally {
      dissolving.current = false;
    }
  };
}
