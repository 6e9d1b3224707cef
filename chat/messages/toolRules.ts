/** Texts and colours of tool calls in an answer. Pure. */
import { colors } from '@/components/ui/theme';

import { getToolName, RUNNING_TOOL_STATES, type ToolUIPart } from './messageTypes';

/**
 * Keyed by the raw tool name that getToolName returns, not by the part's `tool-` type.
 */
export type ToolDisplayNames = Readonly<Record<string, string>>;

export function isRunningToolState(state: unknown): boolean {
  // The type check lets callers pass a part's state unchecked; a missing or non-text state is
  // simply not running.
  return typeof state === 'string' && RUNNING_TOOL_STATES.includes(state);
}

/** The agent's name for the tool, else the call's own title, else the raw tool name. */
export function getToolDisplayTitle(part: ToolUIPart, toolDisplayNames: ToolDisplayNames): string {
  const name = getToolName(part);
  // Looks at own keys only, since a tool name such as `toString` would otherwise reach a member
  // inherited from Object.prototype.
  if (Object.prototype.hasOwnProperty.call(toolDisplayNames, name)) {
    const shown = toolDisplayNames[name];
    // An empty string counts as a name here and is returned, whereas an empty title below is
    // skipped.
    if (typeof shown === 'string') return shown;
  }
  if (typeof part.title === 'string' && part.title !== '') return part.title;
  return name;
}

export function getToolErrorText(part: ToolUIPart): string {
  return part.state === 'output-error' && typeof part.errorText === 'string' ? part.errorText : '';
}

export interface ToolDisplayTextInput {
  displayTitle: string;
  errorText: string;
  isAssistantMessageFinished: boolean;
  state: unknown;
}

export function getToolDisplayText({
  displayTitle,
  errorText,
  isAssistantMessageFinished,
  state,
}: ToolDisplayTextInput): string {
  // Failure and denial are tested before the finished flag, so they read the same during and after
  // streaming.
  if (state === 'output-error') {
    return errorText !== '' ? `${displayTitle}失败：${errorText}` : `${displayTitle}失败`;
  }
  if (state === 'output-denied') return `${displayTitle}已拒绝`;
  // Progress wording needs an unfinished answer. A call left in `input-available` reads 正在搜索 while
  // streaming and plain 搜索 afterwards.
  if (!isAssistantMessageFinished) {
    if (state === 'approval-requested') return `待确认 ${displayTitle}`;
    if (state === 'input-streaming' || state === 'input-available') return `正在${displayTitle}`;
  }
  return displayTitle;
}

export interface ToolStatusConfig {
  label: string;
  dotColor: string;
  textColor: string;
  backgroundColor: string;
  iconColor: string;
}

/**
 * `satisfies` checks each entry against ToolStatusConfig while `as const` keeps the entries
 * read-only, which matters because callers receive these shared objects themselves, not copies.
 */
const STATUS = {
  failed: {
    label: '失败',
    dotColor: colors.rose500,
    textColor: colors.rose600,
    backgroundColor: colors.rose50,
    iconColor: colors.rose600,
  },
  denied: {
    label: '已拒绝',
    dotColor: colors.amber500,
    textColor: colors.amber600,
    backgroundColor: colors.amber50,
    iconColor: colors.amber600,
  },
  running: {
    label: '执行中',
    dotColor: colors.blue500,
    textColor: colors.primary,
    backgroundColor: colors.blue50,
    iconColor: colors.primary,
  },
  // A finished call's wrench stays grey: green would compete with the answer.
  done: {
    label: '已完成',
    dotColor: colors.emerald500,
    textColor: colors.emerald600,
    backgroundColor: colors.emerald50,
    iconColor: colors.textSecondary,
  },
} as const satisfies Record<string, ToolStatusConfig>;

export function getToolStatusConfig({
  isAssistantMessageFinished,
  state,
}: {
  isAssistantMessageFinished: boolean;
  state: unknown;
}): ToolStatusConfig {
  if (state === 'output-error') return STATUS.failed;
  if (state === 'output-denied') return STATUS.denied;
  // The finished flag overrides a running state, so no chip stays on 执行中 after the answer has
  // ended.
  if (isRunningToolState(state) && !isAssistantMessageFinished) return STATUS.running;
  // Also the fallback: `approval-responded`, a missing state and unknown states land here.
  return STATUS.done;
}

/** The row's one line: the count for a run, else the last call's own text. */
export function getToolRowText(
  part: ToolUIPart,
  parts: readonly ToolUIPart[] | undefined,
  toolDisplayNames: ToolDisplayNames,
  isAssistantMessageFinished: boolean,
): string {
  // A missing or empty list stands for the single `part`. With one entry in the list the text
  // still comes from `part`, not from that entry.
  const run = parts && parts.length > 0 ? parts : [part];
  if (run.length > 1) return `${run.length} 个工具调用`;
  return getToolDisplayText({
    displayTitle: getToolDisplayTitle(part, toolDisplayNames),
    errorText: getToolErrorText(part),
    isAssistantMessageFinished,
    state: part.state,
  });
}

/** Keys of timeline entries: the call id, else the title and position. */
export function getTimelineKey(part: ToolUIPart, displayTitle: string, index: number): string {
  // The index keeps two calls with the same title apart, but such a key changes if the entry
  // moves, while a call id does not.
  return typeof part.toolCallId === 'string' && part.toolCallId !== ''
    ? part.toolCallId
    : `${displayTitle}-${index}`;
}
