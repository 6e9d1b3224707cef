export type TipDismissStrategy = 'bubble-press' | 'passive' | 'close-button';
export type TipEnterAnimation = 'none' | 'fade-in';
/** "top" or "bottom", a hyphen, then "left", "center" or "right". */
export type TipCaretPlacement = string;

export function resolveDismissStrategy(options: {
  dismissStrategy?: TipDismissStrategy;
  dismissOnBubblePress?: boolean;
  showCloseButton?: boolean;
}): TipDismissStrategy {
  if (options.dismissStrategy) return options.dismissStrategy;
  if (options.dismissOnBubblePress) return 'bubble-press';
  if (options.showCloseButton === false) return 'passive';
  return 'close-button';
}

export function resolveEnterAnimation(options: {
  enterAnimation?: TipEnterAnimation;
  animatedEnter?: boolean;
}): TipEnterAnimation {
  return options.enterAnimation ?? (options.animatedEnter ? 'fade-in' : 'none');
}

/** Placements beginning with "top" put the caret above the bubble, pointing up. */
export function caretIsTop(placement: TipCaretPlacement): boolean {
  return placement.startsWith('top');
}

export function caretHorizontalJustify(
  placement: TipCaretPlacement,
): 'flex-start' | 'center' | 'flex-end' {
  if (placement.endsWith('left')) return 'flex-start';
  if (placement.endsWith('right')) return 'flex-end';
  return 'center';
}

export const CARD_DEFAULT_WIDTH = 300;

/** Width of the bubble body: the given one, 300 for a card, the content's for a pill. */
export function bubbleWidth(shape: 'card' | 'pill', width: number | undefined): number | undefined {
  return width ?? (shape === 'card' ? CARD_DEFAULT_WIDTH : undefined);
}

export interface TipBubbleGuideCandidate {
  id: string;
  priority: number;
  requested: boolean;
}

export interface TipBubbleGuideStrategy {
  kind: string;
  resolve(candidates: TipBubbleGuideCandidate[]): string | null;
}

/** The requested candidate of highest priority; on equal priority the earlier one. */
export function resolvePriorityTipBubbleId(candidates: TipBubbleGuideCandidate[]): string | null {
  let best: TipBubbleGuideCandidate | null = null;
  for (const candidate of candidates) {
    if (!candidate.requested) continue;
    if (!best || candidate.priority > best.priority) best = candidate;
  }
  return best?.id ?? null;
}

export const priorityTipBubbleGuideStrategy: TipBubbleGuideStrategy = {
  kind: 'priority',
  resolve: resolvePriorityTipBubbleId,
};

export const firstRequestedOrderTipBubbleGuideStrategy: TipBubbleGuideStrategy = {
  kind: 'first-requested-order',
  resolve: (candidates) => candidates.find((c) => c.requested)?.id ?? null,
};

/** Shows the tips in the given order of ids; candidates not in the list never show. */
export function createOrderedSequenceTipBubbleGuideStrategy(
  ids: readonly string[],
): TipBubbleGuideStrategy {
  const order = [...ids];
  return {
    kind: 'ordered-sequence',
    resolve: (candidates) => {
      const requested = new Set(candidates.filter((c) => c.requested).map((c) => c.id));
      return order.find((id) => requested.has(id)) ?? null;
    },
  };
}
