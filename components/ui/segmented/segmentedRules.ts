export interface SegmentedControlItem<V = unknown> {
  value: V;
  label: string;
}

/** Index of the first item with the value; 0 when none has it. */
export function selectedSegmentIndex<V>(items: SegmentedControlItem<V>[], value: V): number {
  const index = items.findIndex((item) => item.value === value);
  return index < 0 ? 0 : index;
}

export function segmentWidth(trackWidth: number, trackInset: number, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, trackWidth - 2 * trackInset) / count;
}

/** Input and output ranges that map a pager position onto the thumb's shift. */
export function thumbInterpolation(count: number, width: number) {
  const inputRange = Array.from({ length: count }, (_, i) => i);
  return { inputRange, outputRange: inputRange.map((i) => i * width) };
}

/**
 * Whether a press on an item is reported. The item counts as selected only when its value
 * really is the owner's value (the thumb's fallback to the first item does not count).
 */
export function reportsPress<V>(itemValue: V, value: V, allowSameValuePress: boolean) {
  return allowSameValuePress || itemValue !== value;
}

export interface TabRoute {
  key: string;
  title?: string;
}

export function tabBarItems(routes: TabRoute[]): SegmentedControlItem<string>[] {
  return routes.map((route) => ({ value: route.key, label: route.title ?? '' }));
}

export function tabBarSelectedKey(state: { routes: TabRoute[]; index: number }): string {
  return state.routes[state.index]?.key ?? '';
}
