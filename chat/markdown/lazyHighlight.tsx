/**
 * The code blocks' highlighter, loaded on the first code block. The markdown display's fence
 * block imports `Highlight` and `themes` from `prism-react-renderer`; the bundler hands it this
 * module instead (metro.config.js), so Prism and its grammars (a tenth of a second of start-up on
 * a phone) load only when an answer first shows code. Until then the code is drawn plain, in the
 * same lines and text; the colours follow once the highlighter is in.
 */
import type { PrismTheme, RenderProps, Token } from 'prism-react-renderer';
import { useEffect, useState, type ReactElement } from 'react';

type Highlighter = typeof import('prism-react-renderer');
type ThemeName = 'oneDark' | 'oneLight';

/** The fence block's two themes, by name: the real ones live in the highlighter. */
export const themes: Record<ThemeName, ThemeName> = { oneDark: 'oneDark', oneLight: 'oneLight' };

let loaded: Highlighter | null = null;
let loading: Promise<Highlighter> | null = null;

/** Loads the highlighter once, after the frame that drew the first block plain. */
export function loadHighlighter(): Promise<Highlighter> {
  loading ??= new Promise((resolve) => {
    setTimeout(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not at start-up
      loaded ??= require('prism-react-renderer') as Highlighter;
      resolve(loaded);
    }, 0);
  });
  return loading;
}

/** The code as the highlighter's lines would give it, every token plain. */
export function plainLines(code: string): Token[][] {
  return code
    .split('\n')
    .map((line) =>
      line === ''
        ? [{ types: ['plain'], content: '\n', empty: true }]
        : [{ types: ['plain'], content: line }],
    );
}

function plainRender(code: string): RenderProps {
  return {
    tokens: plainLines(code),
    className: 'prism-code',
    style: {},
    getLineProps: ({ className }) => ({ className: className ?? 'token-line' }),
    getTokenProps: ({ token }) => ({ className: 'token plain', children: token.content }),
  };
}

export interface HighlightProps {
  theme: ThemeName | PrismTheme;
  code: string;
  language: string;
  children(props: RenderProps): ReactElement;
}

export function Highlight({ theme, code, language, children }: HighlightProps): ReactElement {
  const [highlighter, setHighlighter] = useState(loaded);
  useEffect(() => {
    if (highlighter) return;
    let live = true;
    void loadHighlighter().then((module) => {
      if (live) setHighlighter(module);
    });
    return () => {
      live = false;
    };
  }, [highlighter]);

  if (!highlighter) return children(plainRender(code));
  const Real = highlighter.Highlight;
  return (
    <Real
      theme={typeof theme === 'string' ? highlighter.themes[theme] : theme}
      code={code}
      language={language}
    >
      {children}
    </Real>
  );
}
