import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GlassSurfaceProps {
  tintColor: string;
  interactive: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface BlurSurfaceProps {
  /** 1 to 100. */
  intensity: number;
  tint: 'light' | 'dark' | 'default';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Translucent materials: the system glass effect where offered, and a blur view. */
export interface MaterialPort {
  /** Whether `GlassSurface` draws the system glass; false means callers draw a plain fill. */
  isGlassAvailable(): boolean;
  readonly GlassSurface: ComponentType<GlassSurfaceProps>;
  readonly BlurSurface: ComponentType<BlurSurfaceProps>;
}
