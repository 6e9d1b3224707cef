/*
 * Opens one shared QR sheet for whichever invite is picked. An invite that carries non-blank QR
 * data is shown at once; for others the server is asked first and the sheet opens when the reply
 * arrives.
 */
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { TeamAPI } from '@/services/api/teamApi';
import type { TeamInvite } from '@/services/api/types/team';

/** The QR sheet of one invite; the code is fetched first when the list did not carry it. */
export function useInviteQrSheet(teamId: string) {
  const sheet = useRef<UniversalModalHandle>(null);
  const [sheetInvite, setSheetInvite] = useState<TeamInvite | null>(null);

  const fetchQr = useMutation({
    mutationFn: (invite: TeamInvite) => TeamAPI.getTeamInviteQrCode(teamId, invite.id),
    onSuccess: (invite) => {
      // The sheet shows the invite from the reply, not the row that was pressed; a failed fetch
      // leaves both invite and sheet as they were.
      setSheetInvite(invite);
      sheet.current?.open();
    },
  });

  const showQr = (invite: TeamInvite) => {
    if (typeof invite.qrCodeDataUrl === 'string' && invite.qrCodeDataUrl.trim()) {
      setSheetInvite(invite);
      sheet.current?.open();
      return;
    }
    fetchQr.mutate(invite);
  };

  return { sheet, sheetInvite, showQr };
}
