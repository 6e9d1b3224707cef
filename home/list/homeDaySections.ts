/**
 * The home list's cards in day sections, newest or oldest day first: a grouping per list that
 * keeps its last order, and the sections patched when a few cards leave or come.
 */
import type { RecordingOrderDirectionValue } from '@/services/api/types/recording';

import {
  getNoteSortTimestamp,
  INVALID_DAY_KEY,
  memo,
  noteTimeText,
  parseLocalDateTimeMs,
  WEEKDAY_LABELS,
  type HomeNote,
  type HomeNoteSection,
} from './homeListModel';

/** What a grouping keeps of its last call. */
interface LastGrouping {
  asc: boolean;
  texts: string[];
  order: Int32Array;
  days: string[];
  sections: Map<string, HomeNoteSection>;
}

export type NoteDayGrouping = (
  notes: readonly HomeNote[],
  orderDirection: RecordingOrderDirectionValue | string | undefined,
) => HomeNoteSection[];

/**
 * A day grouping for one list that remembers its last call: a progress tick regroups the same
 * notes at the same times, so the sort is skipped when every time text is unchanged, and
 * unchanged sections keep their object.
 */
export function createNoteDayGrouping(): NoteDayGrouping {
  let last: LastGrouping | null = null;
  return (notes, orderDirection) => {
    if (notes.length === 0) return [];
    const grouped = groupDays(notes, orderDirection, last);
    last = grouped.memo;
    return grouped.sections;
  };
}

/** The notes in day sections, newest or oldest day first (a one-off grouping). */
export function groupNotesByCalendarDay(
  notes: readonly HomeNote[],
  orderDirection: RecordingOrderDirectionValue | string | undefined,
): HomeNoteSection[] {
  return notes.length === 0 ? [] : groupDays(notes, orderDirection, null).sections;
}

function groupDays(
  notes: readonly HomeNote[],
  orderDirection: RecordingOrderDirectionValue | string | undefined,
  prev: LastGrouping | null,
): { sections: HomeNoteSection[]; memo: LastGrouping } {
  const asc = orderDirection === 'asc';
  const texts = notes.map(noteTimeText);
  let order: Int32Array;
  let days: string[];
  if (prev && prev.asc === asc && sameTexts(prev.texts, texts)) {
    ({ order, days } = prev);
  } else if (prev && prev.asc === asc && startsWith(texts, prev.texts)) {
    // Notes added at the end (a page landed): only they are sorted, then merged into the last
    // order by the same comparison, which is a total order (ties go by position).
    const ms = texts.map(parseLocalDateTimeMs);
    const before = prev.texts.length;
    const compare = (a: number, b: number) => (asc ? ms[a] - ms[b] : ms[b] - ms[a]) || a - b;
    const added = Array.from({ length: texts.length - before }, (_, k) => before + k).sort(compare);
    order = new Int32Array(texts.length);
    let x = 0;
    let y = 0;
    let o = 0;
    while (x < before && y < added.length) {
      order[o++] = compare(prev.order[x], added[y]) < 0 ? prev.order[x++] : added[y++];
    }
    while (x < before) order[o++] = prev.order[x++];
    while (y < added.length) order[o++] = added[y++];
    days = prev.days.concat(added.map((_, k) => dayKey(texts[before + k], ms[before + k])));
  } else {
    // Decorate once: each timestamp is read a single time, and the index keeps the sort stable.
    const ms = texts.map(parseLocalDateTimeMs);
    const indices = Array.from({ length: notes.length }, (_, i) => i);
    indices.sort((a, b) => (asc ? ms[a] - ms[b] : ms[b] - ms[a]) || a - b);
    order = Int32Array.from(indices);
    days = texts.map((text, i) => dayKey(text, ms[i]));
  }

  const byDay = new Map<string, HomeNote[]>();
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    const list = byDay.get(days[i]);
    if (list) list.push(notes[i]);
    else byDay.set(days[i], [notes[i]]);
  }
  const keys = [...byDay.keys()];
  const years = new Set<string>();
  for (const k of keys) if (k !== INVALID_DAY_KEY) years.add(k.slice(0, 4));
  const showYear = years.size > 1;
  keys.sort((a, b) => {
    if (a === b) return 0;
    if (a === INVALID_DAY_KEY) return 1;
    if (b === INVALID_DAY_KEY) return -1;
    return asc === a < b ? -1 : 1;
  });
  const sections = new Map<string, HomeNoteSection>();
  const result = keys.map((key) => {
    const data = byDay.get(key)!;
    const title = `${dayTitle(key, showYear)} · ${data.length}条`;
    const before = prev?.sections.get(key);
    const section =
      before && before.title === title && sameNotes(before.data, data)
        ? before
        : { key, title, ...splitSectionTitle(title), data };
    sections.set(key, section);
    return section;
  });
  return { sections: result, memo: { asc, texts, order, days, sections } };
}

function dayKey(text: string, ms: number): string {
  return ms === 0 ? INVALID_DAY_KEY : text.slice(0, 10);
}

/** `texts` is `head` with more after it. */
function startsWith(texts: readonly string[], head: readonly string[]): boolean {
  if (head.length === 0 || texts.length <= head.length) return false;
  for (let i = 0; i < head.length; i++) if (texts[i] !== head[i]) return false;
  return true;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameNotes(a: readonly HomeNote[], b: readonly HomeNote[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const dayTitles = memo((key: string) => readDayTitle(key, false));
const yearDayTitles = memo((key: string) => readDayTitle(key, true));

function dayTitle(key: string, showYear: boolean): string {
  return showYear ? yearDayTitles(key) : dayTitles(key);
}

function readDayTitle(key: string, showYear: boolean): string {
  if (key === INVALID_DAY_KEY) return '日期未知';
  const y = Number(key.slice(0, 4));
  const m = Number(key.slice(5, 7));
  const d = Number(key.slice(8, 10));
  const weekday = WEEKDAY_LABELS[new Date(y, m - 1, d).getDay()];
  return `${showYear ? `${y}年` : ''}${m}月${d}日 ${weekday}`;
}

export function splitSectionTitle(title: string): { dateTitle: string; countTitle: string } {
  const at = title.indexOf(' · ');
  if (at < 0) return { dateTitle: title, countTitle: '' };
  return { dateTitle: title.slice(0, at), countTitle: ` · ${title.slice(at + 3)}` };
}

/** Day `a` comes before day `b` in sections of that order; undated notes come last. */
function dayBefore(a: string, b: string, asc: boolean): boolean {
  if (a === b || a === INVALID_DAY_KEY) return false;
  if (b === INVALID_DAY_KEY) return true;
  return asc === a < b;
}

/** Where a day's section is or would go: the sections are in day order. */
function daySlot(sections: readonly HomeNoteSection[], key: string, asc: boolean): number {
  let lo = 0;
  let hi = sections.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (dayBefore(sections[mid].key, key, asc)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Where a note sits in day sections of that order, found by its day (no index of every card):
 * its section's position and its own in the section, or null.
 */
export function findInDaySections(
  sections: readonly HomeNoteSection[],
  note: HomeNote,
  orderDirection: RecordingOrderDirectionValue | string | undefined,
): { section: number; at: number } | null {
  const text = noteTimeText(note);
  const key = dayKey(text, parseLocalDateTimeMs(text));
  const slot = daySlot(sections, key, orderDirection === 'asc');
  if (sections[slot]?.key !== key) return null;
  const at = sections[slot].data.indexOf(note);
  return at < 0 ? null : { section: slot, at };
}

/** A card that comes into a list's sections, at its position in the list. */
export interface PlacedNote {
  note: HomeNote;
  position: number;
}

/**
 * The day sections after some notes left the list and others came into it, as a whole grouping
 * of the list answers them: each note that comes joins its day by time, ties by position in the
 * list (`positionOf` answers it for the notes already there), and the days no note left or
 * joined keep their section object. Null when the headers change their form (the list comes
 * to span more than one year, or no longer does): a whole grouping then writes every header.
 */
export function changeDaySections(
  sections: readonly HomeNoteSection[],
  removed: ReadonlySet<HomeNote>,
  added: readonly PlacedNote[],
  orderDirection: RecordingOrderDirectionValue | string | undefined,
  positionOf: (note: HomeNote) => number,
): HomeNoteSection[] | null {
  if (added.length === 0 && removed.size === 0) return sections.slice();
  const asc = orderDirection === 'asc';
  const sign = asc ? 1 : -1;
  const before = (a: string, b: string) => dayBefore(a, b, asc);
  const slotOf = (key: string) => daySlot(sections, key, asc);
  // The coming notes with their times read once, in the whole sort's order: by time, then by
  // position in the list.
  const comes = added.map(({ note, position }) => {
    const text = noteTimeText(note);
    const ms = parseLocalDateTimeMs(text);
    return { note, position, ms, day: dayKey(text, ms) };
  });
  comes.sort((a, b) => sign * (a.ms - b.ms) || a.position - b.position);
  const byDay = new Map<string, typeof comes>();
  for (const come of comes) {
    const list = byDay.get(come.day);
    if (list) list.push(come);
    else byDay.set(come.day, [come]);
  }
  for (const note of removed) {
    const text = noteTimeText(note);
    const key = dayKey(text, parseLocalDateTimeMs(text));
    if (!byDay.has(key)) byDay.set(key, []);
  }
  // Each day that changes, in day order, with its new notes.
  const edits = [...byDay.keys()]
    .sort((a, b) => (before(a, b) ? -1 : 1))
    .map((key) => {
      const slot = slotOf(key);
      const old = sections[slot]?.key === key ? sections[slot] : undefined;
      const adds = byDay.get(key)!;
      const olds = !old
        ? []
        : removed.size > 0
          ? old.data.filter((n) => !removed.has(n))
          : old.data;
      // The day's old notes are in order: each new one goes in after those that precede it,
      // found by halving, and the runs between are copied whole.
      let data: HomeNote[] = [];
      let x = 0;
      for (const come of adds) {
        let lo = x;
        let hi = olds.length;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          const there = olds[mid];
          const d =
            sign * (getNoteSortTimestamp(there) - come.ms) || positionOf(there) - come.position;
          if (d < 0) lo = mid + 1;
          else hi = mid;
        }
        if (lo > x) data = data.concat(x === 0 && lo === olds.length ? olds : olds.slice(x, lo));
        data.push(come.note);
        x = lo;
      }
      if (x < olds.length) data = data.concat(x === 0 ? olds : olds.slice(x));
      return { key, slot, old, data };
    });
  // The year shows once the days span more than one: the first and last dated days tell.
  const spansYears = (first: string | undefined, last: string | undefined) =>
    first !== undefined && last !== undefined && first.slice(0, 4) !== last.slice(0, 4);
  const datedEnds = (keys: (k: number) => string | undefined, count: number) => {
    let first: string | undefined;
    let last: string | undefined;
    for (let i = 0; i < count && first === undefined; i++) {
      const k = keys(i);
      if (k !== undefined && k !== INVALID_DAY_KEY) first = k;
    }
    for (let i = count - 1; i >= 0 && last === undefined; i--) {
      const k = keys(i);
      if (k !== undefined && k !== INVALID_DAY_KEY) last = k;
    }
    return spansYears(first, last);
  };
  const showYearBefore = datedEnds((i) => sections[i].key, sections.length);
  const out: HomeNoteSection[] = [];
  let from = 0;
  const pending: HomeNoteSection[] = [];
  for (const edit of edits) {
    for (let i = from; i < edit.slot; i++) out.push(sections[i]);
    from = edit.old ? edit.slot + 1 : edit.slot;
    if (edit.data.length > 0) {
      const section = { key: edit.key, title: '', dateTitle: '', countTitle: '', data: edit.data };
      out.push(section);
      pending.push(section);
    }
  }
  for (let i = from; i < sections.length; i++) out.push(sections[i]);
  const showYear = datedEnds((i) => out[i]?.key, out.length);
  if (sections.length > 0 && showYear !== showYearBefore) return null;
  for (const section of pending) {
    section.title = `${dayTitle(section.key, showYear)} · ${section.data.length}条`;
    Object.assign(section, splitSectionTitle(section.title));
  }
  return out;
}
