/**
 * Free text as a crash report may hold it. People's words known to the caller are left out
 * first, in every form the app writes them in (a file name made from a title, an address that
 * quotes it encoded or decoded), so a blank inside one cannot split it; then every address
 * left (a URL, a `file://` or `content://` URI, a bare path) is cut whole, blanks and all.
 */
import { reportableUrl } from '@/services/api/contract/routes';
import { exportFileBaseName, sanitizeFilename } from '@/utils/file';
import { memoByText } from '@/utils/memo';

/** What stands in a report for a field that holds people's words (the log file keeps them). */
export const LEFT_OUT = '[LEFT_OUT]';

// A word this short says nothing about anyone, and leaving it out would blank half a message.
export const MIN_WORD_LENGTH = 2;

// A form with nothing of a name in it ("__", " - ") would blank punctuation all over a text.
const NAME_CHARACTER = /[^\s_\-.,;:!?'"`~@#$%^&*()+=[\]{}<>/\\|]/;
// A file extension with a letter in it: ".doc", ".m4a", ".3gp"; not "2.5".
const EXTENSION = /\.(?=[a-z0-9]*[a-z])[a-z0-9]{1,8}$/i;
const SCHEME_AND_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function encoded(text: string, encode: (text: string) => string): string {
  try {
    return encode(text);
  } catch {
    return text;
  }
}

/**
 * The forms a word reaches texts in: as given and decoded; as an exported file's base name
 * (`sanitizeFilename`, `exportFileBaseName`); an address's path and file name, with and
 * without extension; each of them percent-encoded as a URL carries it.
 */
export const wordForms: (word: string) => string[] = memoByText(formsOf, 1024);

function formsOf(word: string): string[] {
  const plain = new Set<string>([word, word.trim(), decoded(word)]);
  for (const form of [...plain]) {
    const path = form.replace(SCHEME_AND_AUTHORITY, '').replace(/[?#].*$/, '');
    if (path !== form) plain.add(path);
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (last !== path && EXTENSION.test(last)) plain.add(last);
  }
  for (const form of [...plain]) {
    if (EXTENSION.test(form) && !form.includes('/')) plain.add(form.replace(EXTENSION, ''));
  }
  for (const form of [...plain]) {
    plain.add(sanitizeFilename(form));
    plain.add(exportFileBaseName(form));
  }
  const all = new Set<string>();
  for (const form of plain) {
    all.add(form);
    all.add(encoded(form, encodeURIComponent));
    all.add(encoded(form, encodeURI));
  }
  return [...all].filter(
    (form) => form.trim().length >= MIN_WORD_LENGTH && NAME_CHARACTER.test(form),
  );
}

// A private-use character: no text of the app's holds one.
const WORD_MARK = '\uE000';

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Kept by list: a report's own list and the log's known words (which every text the SDK
// records is scrubbed with) are asked for in turn, and neither rebuilds the other's.
const patterns = new WeakMap<readonly string[], RegExp | null>();

/** One pattern for every form of `words`, longest first; kept for the same list. */
function wordsPattern(words: readonly string[]): RegExp | null {
  if (words.length === 0) return null;
  const kept = patterns.get(words);
  if (kept !== undefined) return kept;
  const forms = new Set<string>();
  for (const word of words) for (const form of wordForms(word)) forms.add(form);
  const sorted = [...forms].sort((a, b) => b.length - a.length).map(escapeForPattern);
  const pattern = sorted.length === 0 ? null : new RegExp(sorted.join('|'), 'g');
  patterns.set(words, pattern);
  return pattern;
}

// Where an address starts: a scheme with "//", or a bare path of two segments or more after the
// start, a blank, an opening mark, "=" or ":" ("file:/data/…" as Java writes it).
const ADDRESS_START =
  /\b[a-z][a-z0-9+.-]*:\/\/|(?:^|(?<=[\s"'`(（[「“‘<=:：,，]))\/(?=[^\s/"'`<>]+\/)/gi;
// What never belongs to an unquoted address.
const ADDRESS_CHARACTERS = /[^\s"'`<>()[\]{}「」（）“”‘’，。；：！？、]*/y;
const CLOSERS: Record<string, string> = {
  '"': '"',
  "'": "'",
  '`': '`',
  '(': ')',
  '（': '）',
  '[': ']',
  '「': '」',
  '“': '”',
  '‘': '’',
  '<': '>',
};
// An unquoted address runs on over a blank when a later word on its line still ends like a
// file ("体检结果 沟通-纪要.doc"); this many words at most.
const MAX_WORDS_AFTER_BLANK = 6;
const FILE_ENDING = /\.(?=[a-z0-9]*[a-z])[a-z0-9]{1,8}$/i;
// Sentence marks after an address stay in the text.
const TRAILING_MARKS = /[.,;:!?，。；：！？、]+$/;

function addressEnd(text: string, start: number): number {
  const closer = CLOSERS[text[start - 1] ?? ''];
  if (closer !== undefined) {
    const close = text.indexOf(closer, start);
    const lineEnd = text.indexOf('\n', start);
    if (close > start && (lineEnd === -1 || close < lineEnd)) return close;
  }
  const wordEnd = (from: number) => {
    ADDRESS_CHARACTERS.lastIndex = from;
    ADDRESS_CHARACTERS.exec(text);
    return ADDRESS_CHARACTERS.lastIndex;
  };
  let end = wordEnd(start);
  let at = end;
  for (let n = 0; n < MAX_WORDS_AFTER_BLANK; n += 1) {
    const blank = /[ \t]+/y;
    blank.lastIndex = at;
    if (!blank.exec(text)) break;
    const next = wordEnd(blank.lastIndex);
    if (next === blank.lastIndex) break;
    const word = text.slice(blank.lastIndex, next).replace(TRAILING_MARKS, '');
    at = next;
    const path = word.split(/[?#]/)[0].replace(TRAILING_MARKS, '');
    if (FILE_ENDING.test(path)) end = blank.lastIndex + word.length;
  }
  const address = text.slice(start, end);
  return start + address.replace(TRAILING_MARKS, '').length;
}

/** Every address in `text` cut to scheme, host and route (a bare path to its route). */
export function cutAddresses(text: string): string {
  if (!text.includes('/')) return text;
  let out = '';
  let from = 0;
  ADDRESS_START.lastIndex = 0;
  for (let match = ADDRESS_START.exec(text); match; match = ADDRESS_START.exec(text)) {
    if (match.index < from) continue;
    const end = addressEnd(text, match.index);
    out += text.slice(from, match.index) + reportableUrl(text.slice(match.index, end));
    from = end;
    ADDRESS_START.lastIndex = Math.max(end, match.index + 1);
  }
  return out + text.slice(from);
}

/**
 * Free text as crash reporting may take it: each of `words` (people's words the caller knows)
 * left out in all its forms, longest first, then every address cut whole.
 */
export function reportableText(text: string, words: readonly string[] = []): string {
  const pattern = wordsPattern(words);
  if (!pattern) return cutAddresses(text);
  // A word inside an address must not end it early (its query would stay), so the words give
  // way to a mark that an address runs on over, and the marks left outside become LEFT_OUT.
  const marked = text.replaceAll(WORD_MARK, '').replace(pattern, WORD_MARK);
  return cutAddresses(marked).replaceAll(WORD_MARK, LEFT_OUT);
}
