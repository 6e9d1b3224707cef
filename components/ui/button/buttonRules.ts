import { colors } from '../theme/tokens';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'gradient';
export type ButtonSize = 'small' | 'medium' | 'large';

const BLUE = colors.primary;
const INACTIVE_GREY = colors.gray400;
const PADDING: Record<string, number> = { small: 8, medium: 16, large: 24 };

export interface ButtonAppearance {
  active: boolean;
  backgroundColor: string;
  borderWidth: number;
  borderColor?: string;
  padding: number;
  textColor: string;
  indicatorColor: string;
  /** Draw the gradient behind the content and take the container's full width. */
  gradient: boolean;
}

/** The look of a button; unknown variants and sizes fall back to primary and medium. */
export function buttonAppearance(options: {
  variant?: string;
  size?: string;
  disabled?: boolean;
  loading?: boolean;
  hasGradientColors?: boolean;
}): ButtonAppearance {
  const { variant = 'primary', size = 'medium', disabled = false, loading = false } = options;
  const active = !disabled && !loading;
  const outline = variant === 'outline';
  let backgroundColor = BLUE;
  if (!active) backgroundColor = INACTIVE_GREY;
  else if (variant === 'secondary') backgroundColor = colors.gray600;
  else if (outline || variant === 'gradient') backgroundColor = 'transparent';
  return {
    active,
    backgroundColor,
    borderWidth: active && outline ? 1 : 0,
    borderColor: active && outline ? BLUE : undefined,
    padding: PADDING[size] ?? 16,
    textColor: outline && !disabled ? BLUE : colors.white,
    indicatorColor: outline ? BLUE : colors.white,
    gradient: active && variant === 'gradient' && !!options.hasGradientColors,
  };
}

/** Circle geometry of the spinner: a track ring and a quarter arc on the same circle. */
export function spinnerGeometry(size: number, strokeWidth: number) {
  const radius = (size - strokeWidth) / 2 - strokeWidth / 2;
  const circumference = 2 * Math.PI * radius;
  return {
    center: size / 2,
    radius,
    circumference,
    dashArray: [circumference / 4, (circumference * 3) / 4] as const,
  };
}

export const SPINNER_TURN_MS = 1500;
