import type { ReactNode, Ref } from 'react';

export interface PagedViewHandle {
  setPageWithoutAnimation(index: number): void;
  /** Moves to the page with the pager's own animation. */
  setPage(index: number): void;
}

export interface PagedViewProps {
  ref?: Ref<PagedViewHandle>;
  /** One child per page; every page stays mounted. */
  children: ReactNode[];
  initialPage?: number;
  /** Swiping between pages (default true). */
  scrollEnabled?: boolean;
  onPageSelected?: (index: number) => void;
  onPageScroll?: (event: { position: number; offset: number }) => void;
  onPageScrollStateChanged?: (state: 'idle' | 'dragging' | 'settling') => void;
}
