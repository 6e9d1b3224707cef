import { BlurView } from 'expo-blur';
import { GlassView, isLiquidGlassAvailable } from 'expo-glass-effect';

import type { BlurSurfaceProps, GlassSurfaceProps, MaterialPort } from './types';

function NativeGlassSurface({ tintColor, interactive, style, children }: GlassSurfaceProps) {
  return (
    <GlassView
      tintColor={tintColor}
      glassEffectStyle="regular"
      isInteractive={interactive}
      style={style}
    >
      {children}
    </GlassView>
  );
}

function NativeBlurSurface({ intensity, tint, style, children }: BlurSurfaceProps) {
  return (
    <BlurView intensity={intensity} tint={tint} style={style}>
      {children}
    </BlurView>
  );
}

export const nativeMaterial = {
  isGlassAvailable: () => {
    try {
      return isLiquidGlassAvailable();
    } catch {
      return false;
    }
  },
  GlassSurface: NativeGlassSurface,
  BlurSurface: NativeBlurSurface,
} satisfies MaterialPort;
