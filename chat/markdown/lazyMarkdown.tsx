/**
 * The markdown view and its parsers, loaded on first use. The view's library and markdown-it
 * (with its entity tables) cost about a tenth of the app's start-up, and the first frame draws no
 * markdown: answers, reasoning, content cards and prompts all come later. The load is a plain
 * `require` on the first render or parse, so that first draw is the same as with a static import.
 */
import type { MarkdownProps } from '@ronradtke/react-native-markdown-display';
import type MarkdownItType from 'markdown-it';
import type { Options } from 'markdown-it';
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

/** A markdown-it parser with `options`, made once, on the first call. */
export function lazyMarkdownIt(options: Options): () => MarkdownItType {
  let parser: MarkdownItType | null = null;
  return () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not at start-up
    parser ??= new (require('markdown-it') as typeof MarkdownItType)(options);
    return parser;
  };
}
