/** The content renderer's choices: which view, find and replace, vocabulary limits. */
import type { MarkdownSummaryRender } from '../markdown/markdownSummaryRender';

export type RendererView =
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'stream' }
  | { kind: 'images' }
  | { kind: 'html' }
  | { kind: 'markdown-html'; render: Extract<MarkdownSummaryRender, { mode: 'html-renderer' }> }
  | { kind: 'markdown-editor'; render: Extract<MarkdownSummaryRender, { mode: 'markdown-editor' }> }
  | { kind: 'none' };

export function chooseRendererView(input: {
  isLoading?: boolean;
  content: string;
  format: string;
  streamingUrl?: string;
  markdownRender?: MarkdownSummaryRender | null;
}): RendererView {
  if (input.isLoading) return { kind: 'loading' };
  if (!input.content && !input.streamingUrl) return { kind: 'empty' };
  if (input.streamingUrl) return { kind: 'stream' };
  switch (input.format) {
    case 'IMAGE':
    case 'JSON_ARRAY':
      return { kind: 'images' };
    case 'HTML':
      return { kind: 'html' };
    case 'MARKDOWN': {
      const render = input.markdownRender;
      if (!render) return { kind: 'none' };
      return render.mode === 'html-renderer'
        ? { kind: 'markdown-html', render }
        : { kind: 'markdown-editor', render };
    }
    default:
      return { kind: 'none' };
  }
}

/** The image items; `parseFailed` marks JSON that did not parse (logged), not a non-list. */
export function summaryImageItems(
  content: string,
  format: string,
): { items: string[]; parseFailed?: unknown } {
  if (format === 'IMAGE') return { items: content ? [content] : [] };
  if (format !== 'JSON_ARRAY') return { items: [] };
  try {
    const parsed: unknown = JSON.parse(content);
    return { items: Array.isArray(parsed) ? (parsed as string[]) : [] };
  } catch (error) {
    return { items: [], parseFailed: error };
  }
}

// Unicode white space, the ideographic space and no-break space included.
const isSpace = (char: string) => /\s/u.test(char);

/** Trimmed, with every run of white space (line breaks, tabs, U+3000, U+00A0) as one space. */
export function normalizeSelectionText(text: string): string {
  let out = '';
  let pendingSpace = false;
  for (const char of text) {
    if (isSpace(char)) {
      pendingSpace = out.length > 0;
      continue;
    }
    if (pendingSpace) out += ' ';
    pendingSpace = false;
    out += char;
  }
  return out;
}

export const codePointLength = (text: string) => Array.from(text).length;

export const HOT_WORD_MIN = 2;
export const HOT_WORD_MAX = 10;

export function isHotWordLength(text: string): boolean {
  const length = codePointLength(text);
  return length >= HOT_WORD_MIN && length <= HOT_WORD_MAX;
}

/** The phrases to report for a replacement, or null when it is not a hot-word candidate. */
export function replacementCandidate(
  original: string,
  replacement: string,
): { originalPhrase: string; replacementPhrase: string } | null {
  const originalPhrase = normalizeSelectionText(original ?? '');
  const replacementPhrase = normalizeSelectionText(replacement ?? '');
  if (!originalPhrase || !replacementPhrase || originalPhrase === replacementPhrase) return null;
  if (codePointLength(originalPhrase) > HOT_WORD_MAX) return null;
  if (codePointLength(replacementPhrase) > HOT_WORD_MAX) return null;
  return { originalPhrase, replacementPhrase };
}

/** Whether a report reply warrants offering the replacement for the vocabulary. */
export function shouldOfferReplacement(
  reply: { inHotWordLibrary?: boolean; reportCount?: number } | null | undefined,
  replacementPhrase: string,
): boolean {
  if (reply?.inHotWordLibrary === true) return false;
  if ((reply?.reportCount ?? 0) <= 1) return false;
  return isHotWordLength(replacementPhrase);
}

/** What the mind-map screen draws: the recording's mind map where present, else the summary. */
export function mindMapContentOf(recordingMindMap: string | undefined, markdown: string): string {
  return recordingMindMap?.trim() ? recordingMindMap : markdown;
}
