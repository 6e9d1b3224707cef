import { createElement } from 'react';

import type { BlurSurfaceProps, GlassSurfaceProps, MaterialPort } from './types';

const HOST_VIEW = 'View';
let glassAvailable = false;

/** Lets a test draw the glass branch. */
export function setNodeGlassAvailable(available: boolean): void {
  glassAvailable = available;
}

function NodeGlassSurface({ tintColor, interactive, style, children }: GlassSurfaceProps) {
  return createElement(
    HOST_VIEW,
    { testID: 'glass-surface', style, accessibilityHint: `${tintColor}|${interactive}` },
    children,
  );
}

function NodeBlurSurface({ intensity, tint, style, children }: BlurSurfaceProps) {
  return createElement(
    HOST_VIEW,
    { testID: 'blur-surface', style, accessibilityHint: `${tint}|${intensity}` },
    children,
  );
}

export const nodeMaterial = {
  isGlassAvailable: () => glassAvailable,
  GlassSurface: NodeGlassSurface,
  BlurSurface: NodeBlurSurface,
} satisfies MaterialPort;
