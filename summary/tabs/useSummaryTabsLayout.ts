import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import type { RecordingSummary } from '@/services/api/types/recording';

import { ADD_SLOT_DEFAULT_WIDTH, tabLayout, type TabFrame } from './tabGeometry';

type SummaryId = RecordingSummary['id'];

/**
 * The measured geometry of the tab row: each tab's frame, the bar's and the visible scroll
 * width, the "+" slot and its centre; and the layout they give (offsets, widths, whether the
 * "+" is pinned to the right or inline after the tabs).
 */
export function useSummaryTabsLayout(summaries: RecordingSummary[], showAddButton: boolean) {
  const barRef = useRef<View>(null);
  const addRef = useRef<View>(null);
  const [frames, setFrames] = useState<ReadonlyMap<SummaryId, TabFrame>>(() => new Map());
  const [containerWidth, setContainerWidth] = useState(0);
  const [visibleWidth, setVisibleWidth] = useState(0);
  const [addSlot, setAddSlot] = useState({ x: 0, width: ADD_SLOT_DEFAULT_WIDTH, height: 0 });
  const [measuredCentre, setAddCentre] = useState<number | undefined>(undefined);
  const addCentre = showAddButton ? measuredCentre : undefined;

  const tabFrames = summaries.map((summary) => frames.get(summary.id));
  const layout = tabLayout(tabFrames, containerWidth, addSlot.width, showAddButton);
  const { pinned } = layout;

  // The "+" centre, measured on the next frame; a newer request cancels the older one.
  useEffect(() => {
    if (!showAddButton) return;
    const frame = requestAnimationFrame(() => {
      const bar = barRef.current;
      const add = addRef.current;
      if (!bar || !add) return;
      bar.measureInWindow((barX) => {
        add.measureInWindow((addX, _y, addWidth) => {
          const centre = addX - barX + addWidth / 2;
          setAddCentre((old) => (old !== undefined && Math.abs(old - centre) < 0.5 ? old : centre));
        });
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [showAddButton, pinned, addSlot, containerWidth, frames]);

  const onTabLayout = (id: SummaryId) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    setFrames((old) => {
      const frame = old.get(id);
      if (frame && frame.x === x && frame.width === width) return old;
      return new Map(old).set(id, { x, width });
    });
  };

  const onAddSlotLayout = (event: LayoutChangeEvent) => {
    const { x, width, height } = event.nativeEvent.layout;
    setAddSlot((old) =>
      old.x === x && old.width === width && old.height === height ? old : { x, width, height },
    );
  };

  return {
    barRef,
    addRef,
    frames,
    layout,
    containerWidth,
    visibleWidth,
    addSlot,
    addCentre,
    onBarLayout: (event: LayoutChangeEvent) => setContainerWidth(event.nativeEvent.layout.width),
    onScrollLayout: (event: LayoutChangeEvent) => setVisibleWidth(event.nativeEvent.layout.width),
    onTabLayout,
    onAddSlotLayout,
  };
}
