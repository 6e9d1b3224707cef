export interface ActionSheetItemBase {
  key: string;
  section?: unknown;
}

/** Sheet height in points: grows by 58 per item up to 480, then the list scrolls. */
export function actionSheetHeight(itemCount: number): number {
  return Math.min(180 + 58 * itemCount, 480);
}

/**
 * Consecutive items with the same section (strict equality; no section equals no section)
 * share one card. The order is kept, so a section that comes back forms a new card.
 */
export function groupActionSheetItems<T extends ActionSheetItemBase>(items: T[]): T[][] {
  const cards: T[][] = [];
  for (const item of items) {
    const card = cards[cards.length - 1];
    if (card && card[card.length - 1].section === item.section) card.push(item);
    else cards.push([item]);
  }
  return cards;
}
