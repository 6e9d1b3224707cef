/*
 * Lets the user try out an icon or a colour in a sheet and writes it only on confirmation. Opening
 * a sheet copies the current value from `look` into pending state, picks change just that state,
 * and saving compares it with `look` before handing a patch to `send`. A sheet closes once `send`
 * answers true or when there is nothing to change, so a failed write leaves it open with the pick
 * intact.
 */
import { useRef, useState } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import type { TeamSpaceFields } from '@/services/api/teamApi';
import { SPACE_COLOR_OPTIONS, SPACE_ICON_OPTIONS } from '@/team/shared/spaceOptions';
import { showTeamToast } from '@/team/shared/teamToast';

import { getColorConfirm, type getSpaceLook } from './spaceSettingsRules';

export type SpaceLookChoice = ReturnType<typeof getSpaceLook>;

/** The icon and colour sheets: a pick stays pending in its sheet until confirmed and saved. */
export function useSpaceLookPickers(
  look: SpaceLookChoice | null,
  send: (patch: TeamSpaceFields) => Promise<boolean>,
  saving: boolean,
) {
  const iconSheet = useRef<UniversalModalHandle>(null);
  const colorSheet = useRef<UniversalModalHandle>(null);
  const [pendingIcon, setPendingIcon] = useState(SPACE_ICON_OPTIONS[0]!.key);
  const [pendingColor, setPendingColor] = useState(SPACE_COLOR_OPTIONS[0]!.key);

  const openIcons = () => {
    if (!look) return;
    // Starts again from the current icon, so a pick abandoned in an earlier opening does not come
    // back.
    setPendingIcon(look.iconOption.key);
    iconSheet.current?.open();
  };
  const openColors = () => {
    if (!look) return;
    setPendingColor(look.colorOption.key);
    colorSheet.current?.open();
  };
  const saveIcon = async () => {
    if (!look || saving) return;
    // Confirming the icon already in use closes the sheet without a write or a toast.
    if (pendingIcon === look.iconOption.key) {
      iconSheet.current?.close();
      return;
    }
    if (await send({ iconKey: pendingIcon })) {
      iconSheet.current?.close();
      showTeamToast('success', '空间图标已更新');
    }
  };
  const saveColor = async () => {
    if (!look || saving) return;
    const confirm = getColorConfirm(pendingColor, look.colorOption);
    // Null keeps the sheet open and sends nothing; 'close' dismisses it without a write; what
    // remains is the patch to send.
    if (confirm === null) return;
    if (confirm === 'close') {
      colorSheet.current?.close();
      return;
    }
    if (await send(confirm)) {
      colorSheet.current?.close();
      showTeamToast('success', '空间配色已更新');
    }
  };

  return {
    iconSheet,
    colorSheet,
    pendingIcon,
    setPendingIcon,
    pendingColor,
    setPendingColor,
    openIcons,
    openColors,
    saveIcon,
    saveColor,
  };
}

export type SpaceLookPickers = ReturnType<typeof useSpaceLookPickers>;
