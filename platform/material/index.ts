import { createElement } from 'react';

import { definePort } from '@/platform/registry';
import type { BlurSurfaceProps, GlassSurfaceProps, MaterialPort } from './types';

export type { BlurSurfaceProps, GlassSurfaceProps, MaterialPort } from './types';

export const materialPort = definePort<MaterialPort>('material');
export const material = materialPort.api;

export function GlassSurface(props: GlassSurfaceProps) {
  return createElement(materialPort.get().GlassSurface, props);
}

export function BlurSurface(props: BlurSurfaceProps) {
  return createElement(materialPort.get().BlurSurface, props);
}
