/** markdown-it (with its entity tables) loaded on the first parse, not at start-up. */
import type MarkdownItType from 'markdown-it';
import type { Options } from 'markdown-it';

/** A markdown-it parser with `options`, made once, on the first call. */
export function lazyMarkdownIt(options: Options): () => MarkdownItType {
  let parser: MarkdownItType | null = null;
  return () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not at start-up
    parser ??= new (require('markdown-it') as typeof MarkdownItType)(options);
    return parser;
  };
}
