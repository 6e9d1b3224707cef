/** Rules every chat screen shares: list timing, the failure toast, tool names, expert options. */
import {
  isAvailableMentionCapability,
  sortCapabilityMentionOptions,
  type Capability,
} from '@/services/api/capability';
import type { AgentTool } from '@/services/api/chat';
import { isRecord } from '@/utils/guards';

export const SCROLL_EVENT_THROTTLE_MS = 64;
export const SCROLL_TO_END_DELAY_MS = 100;
export const FAILURE_TOAST_MS = 3000;
export const FAILURE_FALLBACK_TEXT = '请稍后重试';

/** Usable experts, MODEL before TOOL, catalogue order within each. */
export function toExpertOptions(catalog: readonly Capability[] | null | undefined): Capability[] {
  const list = Array.isArray(catalog) ? catalog : [];
  return sortCapabilityMentionOptions(list.filter((item) => isAvailableMentionCapability(item)));
}

/** Tool name → shown name; tools without a name are skipped. */
export function toToolDisplayNames(
  tools: readonly AgentTool[] | null | undefined,
): Record<string, string> {
  const names: Record<string, string> = {};
  for (const tool of Array.isArray(tools) ? tools : []) {
    if (!isRecord(tool) || typeof tool.name !== 'string' || tool.name === '') continue;
    names[tool.name] =
      typeof tool.displayName === 'string' && tool.displayName !== ''
        ? tool.displayName
        : tool.name;
  }
  return names;
}
