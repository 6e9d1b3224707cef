import type { QueryClient } from '@tanstack/react-query';

import { recordingGroupKeys, recordingKeys } from '@/services/api/keys';

/** After a move or a merge: the loaded pages are dropped and read again, then the groups. */
export async function resetListsAfterChange(queryClient: QueryClient): Promise<void> {
  await queryClient.resetQueries({ queryKey: recordingKeys.lists() });
  await queryClient.refetchQueries({ queryKey: recordingGroupKeys.all });
}
