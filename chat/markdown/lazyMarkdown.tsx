/**
 * The markdown view, loaded on first use. The view's library and markdown-it (with its entity
 * tables) cost about a tenth of the app's start-up, and the first frame draws no markdown:
 * answers, reasoning, content cards and prompts all come later. The load is a plain `require` on
 * the first render, so that first draw is the same as with a static import. The parsers load the
 * same way from `lazyMarkdownIt.ts`, apart from the view, so parsing never pulls in the view's
 * native modules.
 */
import type { MarkdownProps } from '@ronradtke/react-native-markdown-display';
import type { ReactElement } from 'react';

type MarkdownDisplay = typeof import('@ronradtke/react-native-markdown-display');

let display: MarkdownDisplay | null = null;

/** The library's markdown view, loaded on its first render. */
export function Markdown(props: MarkdownProps): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not at start-up
  display ??= require('@ronradtke/react-native-markdown-display') as MarkdownDisplay;
  const View = display.default;
  return <View {...props} />;
}
