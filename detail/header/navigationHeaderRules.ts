/** Which pieces the detail screen's navigation bar draws, from the screen's inputs. */

export interface NavigationHeaderLayoutInput {
  shouldShowTranscriptPrimaryTab: boolean;
  showBackButton: boolean;
  showSplitFullScreenAction: boolean;
  showHeaderActions: boolean;
  navActionKeys: readonly string[];
}

export interface NavigationHeaderLayout {
  /** "primary": the centred switch; "summary": the fading title. */
  bar: 'primary' | 'summary';
  back: boolean;
  fullScreen: boolean;
  /** Always share before more, whatever the order of the keys. */
  actions: ('share' | 'more')[];
}

export function navigationHeaderLayout(input: NavigationHeaderLayoutInput): NavigationHeaderLayout {
  const actions: ('share' | 'more')[] = [];
  if (input.showHeaderActions) {
    if (input.navActionKeys.includes('share')) actions.push('share');
    if (input.navActionKeys.includes('more')) actions.push('more');
  }
  return {
    bar: input.shouldShowTranscriptPrimaryTab ? 'primary' : 'summary',
    back: input.showBackButton,
    fullScreen: input.showSplitFullScreenAction,
    actions,
  };
}

/** The centring step: the margin after one measurement, or null to keep it. */
export function nextCentringMargin(
  margin: number,
  frame: { left: number; width: number },
  windowWidth: number,
): number | null {
  if (frame.width <= 0 || windowWidth <= 0) return null;
  const d = windowWidth / 2 - (frame.left + frame.width / 2);
  if (Math.abs(d) < 0.5) return null;
  return margin + d;
}

/** The fading title: opacity follows the progress, the offset goes from 8 to 0, clamped. */
export function fadingTitleStyle(progress: number): { opacity: number; translateY: number } {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return { opacity: p, translateY: 8 * (1 - p) };
}

/** The split full-screen tip's width. */
export const SPLIT_TIP_WIDTH = 136;
