/**
 * People's words the log has seen lately (titles, file names, paths under their context keys),
 * so that what crash reporting records by itself (an uncaught error quoting a title logged a
 * moment before, a breadcrumb of a printed line) can leave them out too. Held in memory only,
 * newest last, a bounded number.
 */

export const MAX_KNOWN_WORDS = 200;

const words = new Set<string>();
// Most lines repeat the word the line before them named (the same file, the same title).
let newest: string | undefined;
// Built when a scrub asks, not on the log line that changed it: lines come far more often.
let snapshot: readonly string[] | null = [];

/** Adds `seen` as the newest words; the oldest go past the bound. */
export function rememberWords(seen: readonly string[]): void {
  if (seen.length === 0) return;
  let changed = false;
  for (const word of seen) {
    if (word === newest) continue;
    newest = word;
    if (words.has(word)) {
      // Seen again: it moves to the newest end.
      words.delete(word);
    } else {
      changed = true;
    }
    words.add(word);
  }
  while (words.size > MAX_KNOWN_WORDS) {
    words.delete(words.values().next().value as string);
    changed = true;
  }
  if (changed) snapshot = null;
}

/** The words remembered; the same list until it changes, so a pattern built on it is kept. */
export function knownWords(): readonly string[] {
  snapshot ??= [...words];
  return snapshot;
}

/** Tests: forgets every word. */
export function forgetKnownWords(): void {
  words.clear();
  newest = undefined;
  snapshot = [];
}
