/** Pure rules of space creation. */
import type { TeamSpaceVisibilityValue } from '@/services/api/types/team';

export const SPACE_VISIBILITY_CHOICES: readonly {
  value: TeamSpaceVisibilityValue;
  label: string;
}[] = [
  { value: 'PRIVATE', label: '仅成员可见' },
  { value: 'TEAM', label: '团队可见' },
];

/** Trimmed fields; an empty description is left out; every new space notifies its members. */
export function buildCreateSpaceInput(form: {
  teamId: string;
  name: string;
  description: string;
  visibility: TeamSpaceVisibilityValue;
}) {
  const description = form.description.trim();
  return {
    teamId: form.teamId,
    name: form.name.trim(),
    ...(description ? { description } : {}),
    visibility: form.visibility,
    newShareNotifyMembers: true,
  };
}

const text = (value: unknown): string =>
  typeof value === 'string' && value.trim() ? value.trim() : '';

/** The reply body's message first, then the error's own, else a fixed text. */
export function getCreateSpaceErrorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { details, message } = error as { details?: unknown; message?: unknown };
    if (typeof details === 'object' && details !== null) {
      const fromDetails = details as { msg?: unknown; message?: unknown };
      const found = text(fromDetails.msg) || text(fromDetails.message);
      if (found) return found;
    }
    const own = text(message);
    if (own) return own;
  }
  return '创建空间失败，请稍后再试';
}
