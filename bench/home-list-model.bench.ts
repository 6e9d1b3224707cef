/**
 * Home list model: the cold pipeline (cards from records and sessions, merge, day sections,
 * flat list) at 1k and 10k recordings (5 % duplicate file names, 2 % bad times, 200 groups,
 * 30 sessions), one progress update at 10k (the pull file moves on), and an unchanged rebuild,
 * which must change no field a card compares. Runs itself again with the JIT off.
 */
import { spawnSync } from 'node:child_process';

import {
  areTagsEqual,
  buildApiHomeNote,
  buildHomeListItems,
  buildLocalHomeNote,
  EMPTY_TAGS,
  createNoteDayGrouping,
  type NoteDayGrouping,
  mergeHomeRecordingNotes,
  parseDescriptionTags,
  withPullFile,
  type HomeNote,
} from '@/home/list/homeListModel';
import type { RecordingSession } from '@/recording/sync/recordingSyncStore';
import type { Recording } from '@/services/api/types/recording';

import { bestOf } from './lib/measure';

process.env.TZ = 'Asia/Shanghai';
const jitless = process.execArgv.includes('--jitless');
const mode = jitless ? 'JIT off' : 'JIT on';

function seeded() {
  let seed = 7;
  return () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function fixture(count: number) {
  const random = seeded();
  const records: Recording[] = [];
  const start = new Date(2023, 0, 1).getTime();
  for (let i = 0; i < count; i++) {
    const t = new Date(start + Math.floor(random() * 700 * 86400_000));
    const stamp = `${t.getFullYear()}${pad(t.getMonth() + 1)}${pad(t.getDate())}-${pad(t.getHours())}${pad(t.getMinutes())}${pad(t.getSeconds())}`;
    const dup = random() < 0.05 && records.length > 0;
    const fileName = dup
      ? records[Math.floor(random() * records.length)].fileName
      : `R${stamp}.opus`;
    const bad = random() < 0.02;
    records.push({
      id: i + 1,
      code: `C${i}`,
      title: `录音 ${i}`,
      fileName,
      fileUrl: random() < 0.8 ? `https://f/${i}` : undefined,
      duration: Math.floor(random() * 3_600_000),
      fileCreatedAt: bad
        ? 'not a time'
        : `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`,
      status: random() < 0.1 ? 'syncing-ble' : 'summary-completed',
      description: random() < 0.5 ? '["会议","客户","其他"]' : undefined,
      recordingsGroupCode: `G${Math.floor(random() * 200)}`,
    });
  }
  const sessions: RecordingSession[] = [];
  for (let i = 0; i < 30; i++) {
    const r = records[Math.floor(random() * records.length)];
    sessions.push({
      id: `s${i}`,
      fileName: `会话 ${i}`,
      rawFileName: i % 2 ? (r.fileName ?? '') : `R20250101-1${pad(i, 5)}.opus`,
      creatTime: Math.floor(new Date(2025, 0, 1).getTime() / 1000) + i,
      toggleSwitch: i % 3 === 0 ? 1 : 0,
      duration: 60,
      syncStatus: i === 0 ? 'recording' : 'syncing',
      startTime: null,
      requiresBleSyncAfterRecording: false,
    });
  }
  const groups = new Map<string, string>();
  for (let g = 0; g < 200; g++) groups.set(`G${g}`, `分组${g}`);
  return { records, sessions, groups };
}

function pipeline(
  f: ReturnType<typeof fixture>,
  pullFile: string | null,
  tags: Map<string, readonly string[]>,
  groupByDay: NoteDayGrouping = createNoteDayGrouping(),
) {
  const tagsOf = (d: string | undefined) => {
    if (!d) return parseDescriptionTags(d).tags;
    let t = tags.get(d);
    if (!t) tags.set(d, (t = parseDescriptionTags(d).tags));
    return t;
  };
  const apiNotes = f.records.map((r) =>
    buildApiHomeNote(r, {
      sortType: 'RECORDING_TIME',
      tagsOf,
      groupNameByCode: f.groups,
      pullFile,
    }),
  );
  return fromApiNotes(f, apiNotes, pullFile, groupByDay);
}

/** What a progress tick runs: the built cards patched for the pull file, then merged and grouped. */
function progressTick(
  f: ReturnType<typeof fixture>,
  base: HomeNote[],
  pullFile: string | null,
  groupByDay: NoteDayGrouping,
) {
  return fromApiNotes(f, withPullFile(base, pullFile), pullFile, groupByDay);
}

function fromApiNotes(
  f: ReturnType<typeof fixture>,
  apiNotes: HomeNote[],
  pullFile: string | null,
  groupByDay: NoteDayGrouping,
) {
  const localNotes = f.sessions.map((s) => buildLocalHomeNote(s, pullFile));
  const notes = mergeHomeRecordingNotes({ localNotes, apiNotes, syncProgressFileName: pullFile });
  const sections = groupByDay(notes, 'desc');
  return buildHomeListItems(sections, 'all|ALL|ALL|RECORDING_TIME|desc');
}

function baseNotes(f: ReturnType<typeof fixture>, tags: Map<string, readonly string[]>) {
  return f.records.map((r) =>
    buildApiHomeNote(r, {
      sortType: 'RECORDING_TIME',
      tagsOf: (d) => (d ? (tags.get(d) ?? parseDescriptionTags(d).tags) : EMPTY_TAGS),
      groupNameByCode: f.groups,
      pullFile: null,
    }),
  );
}

const COMPARED: (keyof HomeNote)[] = [
  'id',
  'code',
  'title',
  'time',
  'duration',
  'status',
  'localTaskStatus',
  'hasUnreadSummary',
  'recordingEntryType',
  'sourceCount',
  'recordingContentType',
  'groupName',
  'isLocalFileExist',
  'syncProgressPercent',
  'isLiveSyncing',
  'fileUrl',
  'address',
];

function main() {
  const small = fixture(1_000);
  const large = fixture(10_000);
  const tags = new Map<string, readonly string[]>();
  pipeline(large, null, tags); // warm
  // Each cold run groups afresh; the other size runs between timings, as a cold start has
  // none of the last run's data in the caches.
  const cold = (f: typeof small, other: typeof small) =>
    Math.min(
      ...Array.from({ length: 5 }, () => {
        pipeline(other, null, new Map());
        return bestOf(() => pipeline(f, null, new Map()), 1);
      }),
    );
  const coldSmall = cold(small, large);
  const coldLarge = cold(large, small);
  const ratio = coldLarge / coldSmall;
  const pull = large.records[5].fileName ?? null;
  const base = pipeline(large, null, tags) && baseNotes(large, tags);
  const pulls = large.records.slice(0, 12).map((r) => r.fileName ?? null);
  let tick = 0;
  // Each run moves to another file, as the pull does; the list's grouping reuses its order.
  const groupByDay = createNoteDayGrouping();
  const update = bestOf(
    () => progressTick(large, base, pulls[tick++ % pulls.length] ?? pull, groupByDay),
    10,
  );

  const a = pipeline(large, null, tags).items;
  const b = pipeline(large, null, tags).items;
  let changed = 0;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.id !== y.id || x.type !== y.type) changed++;
    else if (x.type === 'note' && y.type === 'note') {
      for (const k of COMPARED) if (x.note[k] !== y.note[k]) changed++;
      if (!areTagsEqual(x.note.tags, y.note.tags)) changed++;
    }
  }

  console.log(
    `[${mode}] cold 1k ${coldSmall.toFixed(2)} ms, 10k ${coldLarge.toFixed(2)} ms (ratio ${ratio.toFixed(1)}, limit 12)`,
  );
  console.log(`[${mode}] one progress update at 10k ${update.toFixed(2)} ms (limit 16)`);
  console.log(`[${mode}] unchanged rebuild: ${changed} compared fields changed (limit 0)`);
  let failed = false;
  if (ratio > 12) failed = true;
  if (changed !== 0) failed = true;
  // The frame budget is for the phone's engine; the JIT-off run reports it.
  if (!jitless && update > 16) failed = true;
  if (failed) process.exitCode = 1;

  if (!jitless) {
    const r = spawnSync(process.execPath, ['--jitless', ...process.execArgv, __filename], {
      stdio: 'inherit',
    });
    if (r.status !== 0) process.exitCode = 1;
  }
}

main();
