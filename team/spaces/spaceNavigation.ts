/** Where space creation and dissolution return, by where the space was entered from. */
import { router, type RouteHref } from '@/platform/router';
import type { TeamSpaceEntrySource } from '@/team/shared/teamLabels';

const overview = (teamId: string): RouteHref => ({ pathname: '/teamOverview', params: { teamId } });

/** Back to the team's overview; a router that cannot dismiss there replaces instead. */
function dismissToOverview(teamId: string): void {
  try {
    router.dismissTo(overview(teamId));
  } catch {
    router.replace(overview(teamId));
  }
}

/**
 * From the team tab the creation screen gives way to the space, so going back returns to
 * the tab; from the stack, the space is pushed over the overview on the next frame, once
 * the dismiss has settled.
 */
export function navigateAfterCreatingSpace(
  teamId: string,
  spaceId: string,
  entrySource: TeamSpaceEntrySource,
): void {
  const target: RouteHref = { pathname: '/teamSpace', params: { teamId, spaceId, entrySource } };
  if (entrySource === 'tab') {
    router.replace(target);
    return;
  }
  dismissToOverview(teamId);
  requestAnimationFrame(() => router.push(target));
}

/** The navigator that holds the team stack. */
export interface ParentNavigator {
  canGoBack(): boolean;
  goBack(): void;
}

export function navigateAfterDeletingSpace(
  teamId: string,
  entrySource: TeamSpaceEntrySource,
  parent: ParentNavigator | null | undefined,
): void {
  if (entrySource === 'tab' && parent?.canGoBack()) {
    parent.goBack();
    return;
  }
  dismissToOverview(teamId);
}
