export { DismissibleTipBubble, type DismissibleTipBubbleProps } from './DismissibleTipBubble';
export { dismissDismissibleTipBubble } from './tipRegistry';
export {
  createOrderedSequenceTipBubbleGuideStrategy,
  firstRequestedOrderTipBubbleGuideStrategy,
  priorityTipBubbleGuideStrategy,
  resolvePriorityTipBubbleId,
  type TipBubbleGuideStrategy,
} from './tipRules';
export { useTipBubbleGuide, type TipBubbleCandidate } from './useTipBubbleGuide';
