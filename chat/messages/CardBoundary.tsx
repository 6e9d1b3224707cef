/** One card that fails to draw is left out; the rest of the message still draws. */
import { Component, type ReactNode } from 'react';

import { renderPart, type PartRenderContext } from '@/chat/parts';
import { logger } from '@/services/core/logger';

import type { CustomPart } from './messageTypes';

const log = logger.scope('Chat');

/** Catches a card that throws while React draws it. */
export class CardBoundary extends Component<
  { type: string; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    log.error('卡片渲染失败:', error, { type: this.props.type });
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A card's view from the registry; one that throws while it is built gives none. */
export function renderCard(part: CustomPart, context: PartRenderContext): ReactNode {
  try {
    return renderPart(part, context);
  } catch (error) {
    log.error('卡片渲染失败:', error, { type: part.type });
    return null;
  }
}
