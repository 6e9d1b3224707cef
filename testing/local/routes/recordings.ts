/*
 * Keeps each account's recordings with their groups, marks, transcripts, summaries and templates,
 * and answers the app's calls on them. State is built from fixture copies, with transcript and
 * summary text and audio addresses filled into the records, and handlers then change it in place.
 * Most child data hangs on the recording's code, while summaries are also found by id alone.
 * Starting a summary answers at once and a timer completes it later, so the app sees the outcome
 * by asking again. Audio is served apart from this, on the gateway, for the account named in the
 * address.
 */
import { recordingContract } from '@/services/api/contract/recordings';
import type {
  Recording,
  RecordingGroup,
  RecordingNote,
  RecordingSummary,
  RecordingTemplate,
  TranscriptSegment,
} from '@/services/api/types/recording';
import { oggOpusAudio } from '@/testing/recorder/opusAudio';
import { bizError, ok, type RecordedRequest, type Reply } from '@/testing/server';

import { FIRST_ACCOUNT, type LocalAccount } from '../fixture/account';
import * as fixture from '../fixture/recordings';
import * as second from '../fixture/secondAccount';
import { templateCategories, templates } from '../fixture/templates';
import { accountOfUserId, accountState, areaState, asAccount, type LocalContext } from '../state';
import { bodyOf, notFound, on, pageOf, routeFor } from './helpers';
import { serverStamp } from '../clock';

/** How long a started summary takes in the stand-in. */
export const SUMMARY_MS = 3000;

/**
 * Everything one account can change here. Handlers edit these objects directly, so a record
 * returned by a lookup is the stored one, not a copy.
 */
export interface RecordingsState {
  /**
   * New entries go to the front. Lookups by file name take the first match, so of two recordings
   * with the same file name the newer one is found.
   */
  recordings: Recording[];
  /**
   * The array order is the order the app gets, and sorting rewrites it. The stored recordingCount
   * is not kept up to date; it is counted afresh when groups are listed.
   */
  groups: RecordingGroup[];
  /**
   * Keyed by recording code, as are notes and summaries. That is why an update must not change a
   * recording's code.
   */
  transcripts: Record<string, TranscriptSegment[]>;
  notes: Record<string, RecordingNote[]>;
  /**
   * Each list holds a recording's summaries in order of creation; a summary made again keeps its
   * place in the list.
   */
  summaries: Record<string, RecordingSummary[]>;
  templates: RecordingTemplate[];
  /** Audio the app uploaded, by recording code (the others play generated audio). */
  audio: Map<string, { data: Buffer; type: string }>;
  /**
   * One counter for recordings, groups, marks, summaries and templates, so ids created here don't
   * collide across kinds. Starting at 1000, a new recording becomes rec-new-1000 and a group made
   * next becomes grp-1001.
   */
  nextId: number;
}

/**
 * Used both to build audio addresses and to register the route that serves them; the two have to
 * agree on the order owner, code, file name.
 */
const MEDIA = '/media/recordings';

/**
 * Where the cloud's copy of a recording's audio is read: the gateway, standing in for storage.
 * The address names the owner, so storage serves it without a session.
 */
export function recordingAudioUrl(ctx: LocalContext, code: string, suffix = 'ogg'): string {
  const owner = accountState(ctx).user.id;
  return `${ctx.gateway.url}${MEDIA}/${owner}/${encodeURIComponent(code)}/audio.${suffix}`;
}

/** What an account's recordings start from: the whole fixture, or the second account's own. */
function recordingsFixture(account: LocalAccount) {
  // The spread supplies recordings, recordingGroups, transcripts, notes and summaries under the
  // fixture module's own export names, which are the names recordingsState reads. Renaming an
  // export there means changing the second account's object as well.
  if (account === FIRST_ACCOUNT) {
    return { ...fixture, templates, nextId: 1000 };
  }
  return {
    recordings: second.secondRecordings,
    recordingGroups: [],
    transcripts: second.secondTranscripts,
    notes: {},
    summaries: second.secondSummaries,
    // The system's templates; the first account's own ones are not this one's.
    templates: templates.filter((t) => t.templateType === 'SYSTEM'),
    nextId: 6000,
  };
}

/** The recordings area's state (other areas read it: team spaces, chat references). */
export function recordingsState(ctx: LocalContext): RecordingsState {
  // Cloning comes first because the two text helpers write into the records they are given; on the
  // fixture itself they would alter the starting data. Transcripts and summaries are only read at
  // that step and are cloned separately for the state.
  return areaState<RecordingsState>(ctx, 'recordings', (account) => {
    const start = recordingsFixture(account);
    return {
      recordings: withSummaryText(
        withTranscriptText(structuredClone(start.recordings), start.transcripts),
        start.summaries,
      ).map((r) =>
        // Every recording of one file has its audio in the cloud; a merged summary has none.
        r.recordingEntryType === 'MERGED_SUMMARY'
          ? r
          : { ...r, fileUrl: recordingAudioUrl(ctx, r.code) },
      ),
      groups: structuredClone(start.recordingGroups),
      transcripts: structuredClone(start.transcripts),
      notes: structuredClone(start.notes),
      summaries: structuredClone(start.summaries),
      templates: structuredClone(start.templates),
      audio: new Map(),
      nextId: start.nextId,
    };
  });
}

/** Like the cloud, a transcribed recording carries its transcript's text as well as its rows. */
function withTranscriptText(
  recordings: Recording[],
  transcripts: Record<string, TranscriptSegment[]>,
): Recording[] {
  // Rows become lines of speaker, full-width colon and text, so two rows give two lines. A
  // recording without an entry in transcripts keeps whatever text it had.
  for (const recording of recordings) {
    const rows = transcripts[recording.code];
    if (rows) recording.transcript = rows.map((r) => `${r.speakerName}：${r.text}`).join('\n');
  }
  return recordings;
}

/** A summary's content as plain text: an HTML summary without its markup. */
export function summaryPlainText(summary: RecordingSummary): string {
  const content = summary.content ?? '';
  // Other formats are only trimmed, so Markdown signs stay in the text.
  if (summary.contentFormat !== 'HTML') return content.trim();
  // The order matters: style and script blocks go first together with their contents, since the
  // next step removes just the tags and would leave CSS or code behind as text. Each tag turns
  // into a space so that neighbouring cells or paragraphs don't run together, and the runs of
  // spaces this makes are then collapsed to one.
  return content
    .replace(/<(style|script)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Like the cloud, a summarised recording carries its first finished summary's text. */
function withSummaryText(
  recordings: Recording[],
  summaries: Record<string, RecordingSummary[]>,
): Recording[] {
  for (const recording of recordings) {
    // Takes the first completed entry in list order, skipping running or failed ones. Without any,
    // the record's aiSummary is left as it is.
    const done = summaries[recording.code]?.find((x) => x.status === 'summary-completed');
    if (done) recording.aiSummary = summaryPlainText(done);
  }
  return recordings;
}

/**
 * Turns anything but a non-empty string into undefined, so that callers can supply a default with
 * ?? and an empty field counts as not sent. Both "" and 5 give undefined.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const now = () => serverStamp();

/**
 * Applies the filters that were sent, all of which must match, then sorts. The keyword is looked
 * for in the title only, ignoring case.
 */
function listRecordings(state: RecordingsState, req: RecordedRequest): Recording[] {
  // A parameter given more than once arrives as an array and is treated as absent.
  const q = (name: string) => text(Array.isArray(req.query[name]) ? '' : req.query[name]);
  const keyword = q('keyword')?.toLowerCase();
  const group = q('recordingsGroupCode');
  const entry = q('recordingEntryType');
  const content = q('recordingContentType');
  const byUpdate = q('sortType') === 'UPDATED_TIME';
  const ascending = q('orderDirection') === 'asc';
  // filter builds a new array, so the sort below leaves the stored order alone.
  const list = state.recordings.filter(
    (r) =>
      (!keyword || (r.title ?? '').toLowerCase().includes(keyword)) &&
      (!group || r.recordingsGroupCode === group) &&
      (!entry || r.recordingEntryType === entry) &&
      (!content || r.recordingContentType === content),
  );
  // By update time, a record never updated counts from when it was recorded.
  const key = (r: Recording) =>
    (byUpdate ? (r.updatedAt ?? r.fileCreatedAt) : r.fileCreatedAt) ?? '';
  // Stamps are compared as text, which gives time order only while they share one sortable format.
  // Any direction but "asc", including none, puts the latest first; a record without a stamp has
  // the key "" and then comes last. Equal keys keep their stored order.
  list.sort((a, b) => (ascending ? 1 : -1) * key(a).localeCompare(key(b)));
  return list;
}

/**
 * Spreads each group into a new object, so the fresh count goes into the reply and not into the
 * state.
 */
function groupsWithCounts(state: RecordingsState): RecordingGroup[] {
  return state.groups.map((g) => ({
    ...g,
    recordingCount: state.recordings.filter((r) => r.recordingsGroupCode === g.code).length,
  }));
}

/**
 * A byte range of `data` as storage answers it: the whole file, or the one range asked for
 * (a browser seeks in media by asking ranges).
 */
function byteRange(req: RecordedRequest, data: Buffer, type: string): Reply {
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  // Matches a single range only. With no header, several ranges or a bare "bytes=-", the whole
  // file is sent with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!range || (range[1] === '' && range[2] === '')) return { status: 200, body: data, headers };
  const size = data.length;
  // An empty first number means the last N bytes. For 1000 bytes, "bytes=-200" gives 800 to 999,
  // "bytes=200-" gives 200 to 999 and "bytes=0-99" gives 0 to 99.
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
  // Clamping lets a request reach past either edge: of 1000 bytes, "bytes=-5000" computes -4000
  // and starts at 0, and an end of 5000 becomes 999.
  start = Math.max(0, start);
  end = Math.min(size - 1, end);
  // Reached when the range begins past the data, such as "bytes=1000-" on 1000 bytes, where start
  // 1000 exceeds end 999. The reply then carries the total size in place of a range.
  if (start > end) {
    return { status: 416, body: Buffer.alloc(0), headers: { 'Content-Range': `bytes */${size}` } };
  }
  // Both ends of an HTTP range are inclusive while subarray excludes its end, hence the + 1: 0 to
  // 99 yields 100 bytes.
  return {
    status: 206,
    body: data.subarray(start, end + 1),
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

/** Recordings, groups, marks, transcripts, summaries, templates and the recordings' audio. */
export function recordingRoutes(ctx: LocalContext): void {
  // Looked up on every call instead of once at registration, so the same helpers work for
  // whichever account a request runs as, including the audio route's asAccount callback.
  const state = () => recordingsState(ctx);
  const find = (code: string) => state().recordings.find((r) => r.code === code);

  // The audio: what the app uploaded, else real Ogg Opus as long as the recording; read as
  // the owner the address names.
  on(
    ctx.gateway,
    'GET',
    `${MEDIA}/:owner/:code/:name`,
    (req, { owner, code }) => {
      const account = accountOfUserId(owner);
      if (!account) return { status: 404 };
      // The state lookups have to happen inside this callback, since the request itself has no
      // session to tell whose recordings are meant. The file name in the address isn't read, so
      // any suffix leads to the same audio.
      return asAccount(account, () => {
        const uploaded = state().audio.get(code);
        if (uploaded) return byteRange(req, uploaded.data, uploaded.type);
        const recording = find(code);
        // Covers an unknown code as well as a duration that is missing or 0, for which there is no
        // length to generate.
        if (!recording?.duration) return { status: 404 };
        return byteRange(req, Buffer.from(oggOpusAudio(recording.duration)), 'audio/ogg');
      });
    },
    { open: true },
  );
  // Summary routes carry an id without the recording's code, so every list is searched. The stored
  // object is returned, and callers change it directly.
  const findSummary = (id: string) => {
    for (const list of Object.values(state().summaries)) {
      const hit = list.find((s) => String(s.id) === id);
      if (hit) return hit;
    }
    return undefined;
  };

  // Patterns first: the fixed paths registered after them win.
  routeFor(ctx, recordingContract.getRecordingByCode, (_req, { recordingCode: code }) => {
    const recording = find(code);
    return recording ? ok(recording) : notFound('录音');
  });
  routeFor(
    ctx,
    [recordingContract.updateRecording, recordingContract.updateRecordingDuration],
    (req, { recordingCode: code }) => {
      const recording = find(code);
      if (!recording) return notFound('录音');
      // The fields sent, never the record's keys (the app sends only what changed).
      const changes = { ...bodyOf(req) };
      // Removed from a copy of the body. The code ties the record to its transcript, marks,
      // summaries and uploaded audio, so overwriting it would cut those links.
      delete changes.code;
      delete changes.id;
      // The new stamp comes last and wins over an updatedAt in the body; sorting by update time
      // depends on it.
      Object.assign(recording, changes, { updatedAt: now() });
      return ok(recording);
    },
  );
  routeFor(ctx, recordingContract.deleteRecording, (_req, { recordingCode: code }) => {
    const s = state();
    // An unknown code is no error: nothing is removed and the answer is still true.
    s.recordings = s.recordings.filter((r) => r.code !== code);
    return ok(true);
  });
  routeFor(ctx, recordingContract.getRecordingByFileName, (_req, { fileName }) => {
    const recording = state().recordings.find((r) => r.fileName === fileName);
    return recording ? ok(recording) : notFound('录音');
  });
  routeFor(ctx, recordingContract.updateRecordingByFileName, (req, { fileName }) => {
    const recording = state().recordings.find((r) => r.fileName === fileName);
    if (!recording) return notFound('录音');
    // Just the address is taken from the body, and leaving it out stores an empty string.
    recording.fileUrl = String(bodyOf(req).fileUrl ?? '');
    return ok(recording);
  });
  routeFor(ctx, recordingContract.getRecordings, (req) =>
    ok(pageOf(req, listRecordings(state(), req))),
  );
  routeFor(ctx, recordingContract.createRecording, (req) => {
    const s = state();
    const body = bodyOf(req);
    const id = s.nextId++;
    // Read once, so the created and updated stamps are equal, as is the file's own date when the
    // app sends none.
    const stamp = now();
    // A duration that isn't a number becomes 0; the audio route then answers 404 for this
    // recording until audio is uploaded or a duration is set.
    const recording: Recording = {
      id,
      code: `rec-new-${id}`,
      userId: String(accountState(ctx).user.id),
      title: text(body.title) ?? '新录音',
      fileName: text(body.fileName),
      duration: typeof body.duration === 'number' ? body.duration : 0,
      fileCreatedAt: text(body.fileCreatedAt) ?? stamp,
      createdAt: stamp,
      updatedAt: stamp,
      status: (text(body.status) as Recording['status']) ?? 'created',
      recordingEntryType: 'SINGLE',
      recordingContentType:
        (text(body.recordingContentType) as Recording['recordingContentType']) ?? 'ENVIRONMENT',
      recordingsGroupCode: text(body.recordingsGroupCode),
      description: '[]',
    };
    s.recordings.unshift(recording);
    return ok(recording);
  });
  routeFor(ctx, recordingContract.deleteBatchRecording, (req) => {
    // The body is itself the array of codes, not an object with a field. Any other shape yields an
    // empty list and deletes nothing.
    const codes = Array.isArray(req.body) ? req.body.map(String) : [];
    const s = state();
    s.recordings = s.recordings.filter((r) => !codes.includes(r.code));
    return ok(true);
  });
  routeFor(ctx, recordingContract.batchMoveRecordingToGroup, (req) => {
    const { recordingCodes, groupCode } = bodyOf(req);
    const codes = Array.isArray(recordingCodes) ? recordingCodes.map(String) : [];
    for (const r of state().recordings) {
      // An empty or missing groupCode becomes undefined, which takes the recordings out of their
      // group.
      if (codes.includes(r.code)) r.recordingsGroupCode = text(groupCode);
    }
    return ok(true);
  });

  // Groups
  routeFor(ctx, recordingContract.getRecordingGroups, () => ok(groupsWithCounts(state())));
  routeFor(ctx, recordingContract.createRecordingGroup, (req) => {
    const name = text(bodyOf(req).groupName);
    if (!name) return bizError(400, '分组名称不能为空');
    const s = state();
    const id = s.nextId++;
    const group: RecordingGroup = { id, code: `grp-${id}`, groupName: name, recordingCount: 0 };
    s.groups.push(group);
    return ok(group);
  });
  routeFor(ctx, recordingContract.updateRecordingGroup, (req) => {
    const body = bodyOf(req);
    const group = state().groups.find((g) => String(g.id) === String(body.id));
    if (!group) return notFound('分组');
    // An empty name is ignored, so a group can't lose its name, whereas an empty description is
    // accepted and clears the old one.
    if (text(body.groupName)) group.groupName = String(body.groupName);
    if (typeof body.description === 'string') group.description = body.description;
    return ok(group);
  });
  routeFor(ctx, recordingContract.deleteRecordingGroup, (_req, { groupCode: code }) => {
    const s = state();
    s.groups = s.groups.filter((g) => g.code !== code);
    // The recordings themselves stay; only their link to the removed group is dropped, so none
    // keeps pointing at a code that no longer exists.
    for (const r of s.recordings) if (r.recordingsGroupCode === code) delete r.recordingsGroupCode;
    return ok(true);
  });
  routeFor(ctx, recordingContract.sortRecordingGroups, (req) => {
    const ids = bodyOf(req).groupIds;
    if (Array.isArray(ids)) {
      const order = ids.map(String);
      // Sorts the stored array in place by each id's position in the request. With groupIds 3, 1,
      // 2, group 3 has position 0 and moves to the front, and later listings keep that order.
      state().groups.sort((a, b) => order.indexOf(String(a.id)) - order.indexOf(String(b.id)));
    }
    return ok(true);
  });

  // Marks
  routeFor(ctx, recordingContract.getRecordingNotes, (_req, { recordingCode: code }) =>
    ok(state().notes[code] ?? []),
  );
  routeFor(ctx, recordingContract.createRecordingNote, (req, { recordingCode: code }) => {
    const s = state();
    // The id and stamp follow the spread, so values for them in the body are overridden.
    const note = { ...(bodyOf(req) as unknown as RecordingNote), id: s.nextId++, createdAt: now() };
    // Creates the recording's list on its first mark.
    (s.notes[code] ??= []).push(note);
    return ok(note);
  });
  routeFor(ctx, recordingContract.updateRecordingNote, (req, { recordingCode: code, noteId }) => {
    const note = state().notes[code]?.find((n) => String(n.id) === noteId);
    if (!note) return notFound('标记');
    Object.assign(note, bodyOf(req), { id: note.id });
    return ok(note);
  });
  routeFor(ctx, recordingContract.deleteRecordingNote, (_req, { recordingCode: code, noteId }) => {
    const s = state();
    s.notes[code] = (s.notes[code] ?? []).filter((n) => String(n.id) !== noteId);
    return ok(true);
  });

  // Transcript, chapters, speakers
  routeFor(ctx, recordingContract.getRecordingTranscript, (req) => {
    const code = String(req.query.recordingCode ?? '');
    return ok(pageOf(req, state().transcripts[code] ?? [], 50));
  });
  routeFor(ctx, recordingContract.getRecordingChapters, (_req, { recordingCode: code }) => {
    // Chapters come straight from the fixture because no route changes them. Without any, the
    // status still tells a transcribed recording ("completed") from one with no transcript
    // ("none").
    const chapters = fixture.chapters[code];
    if (chapters) return ok({ status: 'SUCCESS', chapters: structuredClone(chapters) });
    return ok({ status: state().transcripts[code] ? 'completed' : 'none', chapters: [] });
  });
  routeFor(
    ctx,
    recordingContract.updateRecordingSpeaker,
    (req, { recordingCode: code, speakerId }) => {
      const name = text(bodyOf(req).speakerName);
      // The name is stored on every segment, so renaming a speaker rewrites each row with that
      // speakerId. An empty name changes nothing and still answers true.
      for (const segment of state().transcripts[code] ?? []) {
        if (String(segment.speakerId) === speakerId && name) segment.speakerName = name;
      }
      return ok(true);
    },
  );
  routeFor(ctx, recordingContract.updateRecordingAiSummary, (req, { recordingCode: code }) => {
    const recording = find(code);
    if (!recording) return notFound('录音');
    // The code is dropped here so that it isn't stored on the record as an extra field; the
    // remaining fields are copied over as sent.
    const { recordingCode: _code, ...changes } = bodyOf(req);
    Object.assign(recording, changes);
    return ok(recording);
  });

  // Summaries
  routeFor(ctx, recordingContract.getRecordingSummaryById, (_req, { summaryId: id }) => {
    const summary = findSummary(id);
    return summary ? ok(summary) : notFound('总结');
  });
  routeFor(ctx, recordingContract.updateRecordingSummaryContent, (req, { summaryId: id }) => {
    const summary = findSummary(id);
    if (!summary) return notFound('总结');
    summary.content = String(bodyOf(req).content ?? '');
    summary.updatedAt = now();
    return ok(summary);
  });
  routeFor(ctx, recordingContract.deleteRecordingSummary, (_req, { summaryId: id }) => {
    const s = state();
    for (const code of Object.keys(s.summaries)) {
      s.summaries[code] = s.summaries[code].filter((x) => String(x.id) !== id);
    }
    return ok(true);
  });
  routeFor(ctx, recordingContract.abortRecordingSummary, (_req, { summaryId: id }) => {
    const summary = findSummary(id);
    if (!summary) return notFound('总结');
    // Only a running summary can be aborted; a finished one keeps its status. The pending timer
    // isn't cancelled, but it checks this status when it fires and then writes nothing.
    if (summary.status === 'in-the-summary') summary.status = 'failed';
    return ok(true);
  });
  routeFor(ctx, recordingContract.getRecordingSummaryRecommendQuestions, () =>
    ok({ questions: fixture.recommendedQuestions }),
  );
  routeFor(ctx, recordingContract.getRecordingSummaryFeedback, (_req, { summaryId: id }) => {
    const summary = findSummary(id);
    // An unknown summary gets the same blank feedback as one not yet rated, instead of a not-found
    // reply.
    return ok(summary?.feedback ?? { rating: null, types: [], content: '' });
  });
  routeFor(ctx, recordingContract.submitRecordingSummaryFeedback, (req, { summaryId: id }) => {
    const summary = findSummary(id);
    if (!summary) return notFound('总结');
    summary.feedback = { ...bodyOf(req) };
    return ok(true);
  });
  routeFor(ctx, recordingContract.getRecordingSummaries, (_req, { recordingCode: code }) =>
    ok(state().summaries[code] ?? []),
  );
  // Stores content the app already has, so the summary is complete at once and no timer is
  // involved, unlike startSummary.
  routeFor(ctx, recordingContract.createRecordingSummary, (req, { recordingCode: code }) => {
    const s = state();
    const body = bodyOf(req);
    const list = (s.summaries[code] ??= []);
    const summary: RecordingSummary = {
      id: s.nextId++,
      recordingCode: code,
      status: 'summary-completed',
      templateId: text(body.templateId),
      templateName: text(body.title) ?? '自定义总结',
      summaryNo: list.length + 1,
      contentFormat: 'HTML',
      content: String(body.content ?? ''),
      createdAt: now(),
      updatedAt: now(),
    };
    list.push(summary);
    return ok(summary);
  });
  /**
   * Starts a summary of the recording with the template (in place of summary `summaryNo` when
   * the recording has it). Like the cloud, it finishes a little later and the app polls for
   * it; the timer does not hold the stand-in's process open.
   */
  const startSummary = (recording: Recording, templateId: string, summaryNo?: number) => {
    const s = state();
    const template = s.templates.find((t) => t.templateId === templateId);
    const list = (s.summaries[recording.code] ??= []);
    // Decides between replacing and appending. With summaries 1 and 2, asking for 2 finds index 1
    // and replaces it; asking for 5 finds nothing and appends number 3. Leaving summaryNo out
    // matches no numbered summary and appends too.
    const again = list.findIndex((x) => x.summaryNo === summaryNo);
    // A summary made again is a fresh object that takes over the old id, number and creation
    // stamp, so routes that use the id still reach it. Its content starts empty until the timer
    // fills it.
    const summary: RecordingSummary = {
      id: again >= 0 ? list[again].id : s.nextId++,
      recordingCode: recording.code,
      status: 'in-the-summary',
      templateId,
      templateName: template?.name ?? '会议纪要',
      summaryNo: again >= 0 ? list[again].summaryNo : list.length + 1,
      contentFormat: 'MARKDOWN',
      content: '',
      createdAt: again >= 0 ? list[again].createdAt : now(),
      updatedAt: now(),
    };
    if (again >= 0) list[again] = summary;
    else list.push(summary);
    recording.status = 'in-the-summary';
    const finish = setTimeout(() => {
      // An abort during the wait has set another status; without this check the timer would turn
      // the aborted summary into a completed one.
      if (summary.status !== 'in-the-summary') return;
      summary.status = 'summary-completed';
      summary.content = `# ${summary.templateName}\n\n- ${recording.title ?? ''} 的要点\n- 由本地替身生成`;
      summary.updatedAt = now();
      recording.status = 'summary-completed';
      recording.hasUnreadSummary = true;
      // Fills the record's text only when it has none, so a later summary doesn't displace the
      // first one's text.
      recording.aiSummary ||= summaryPlainText(summary);
    }, SUMMARY_MS);
    finish.unref();
  };

  // Despite its name this starts a summary and returns only time estimates; the result is read
  // through the summary list or by id.
  routeFor(ctx, recordingContract.getRecordingSummary, (req) => {
    const recording = find(String(req.query.recordingCode ?? ''));
    if (!recording) return notFound('录音');
    // An absent number becomes NaN and is passed on as undefined, which asks startSummary for a
    // new entry.
    const summaryNo = Number(req.query.summaryNo);
    startSummary(
      recording,
      text(req.query.summaryTemplatesId) ?? 'tpl-meeting',
      Number.isFinite(summaryNo) ? summaryNo : undefined,
    );
    return ok({ asrEstimatedMinutes: 0, summaryEstimatedMinutes: 1, totalEstimatedMinutes: 1 });
  });
  routeFor(ctx, recordingContract.recordingLikeOrFeedback, () => ok(true));
  routeFor(ctx, recordingContract.summarizeMergedRecordings, (req) => {
    const body = bodyOf(req);
    const s = state();
    const codes = Array.isArray(body.recordingCodes) ? body.recordingCodes.map(String) : [];
    // Merged summaries are left out, so one can't be the source of another, and unknown codes
    // simply drop away. The result follows the stored order, and a code sent twice counts once.
    const sources = s.recordings.filter(
      (r) => codes.includes(r.code) && r.recordingEntryType !== 'MERGED_SUMMARY',
    );
    // Copies a few fields as they are now; a later rename of the recording doesn't reach the
    // merged summary's source list.
    const toSource = (r: Recording) => ({
      code: r.code,
      title: r.title,
      fileCreatedAt: r.fileCreatedAt,
      duration: r.duration,
      status: r.status,
    });
    const mergedCode = text(body.mergedRecordingCode);
    if (mergedCode) {
      // Adds the recordings to the merged summary, which is then summarised again.
      const merged = find(mergedCode);
      // The optional access makes an unknown code and an ordinary recording end in the same
      // not-found reply.
      if (merged?.recordingEntryType !== 'MERGED_SUMMARY') return notFound('合并总结');
      const held = merged.sourceRecordings ?? [];
      // Recordings already held are skipped, so their length isn't added twice. If A and B are
      // held with a total of 100 and the request names B and C, with C lasting 50, only C is
      // added: the count becomes 3 and the duration 150.
      const added = sources.filter((r) => !held.some((h) => h.code === r.code)).map(toSource);
      merged.sourceRecordings = [...held, ...added];
      merged.sourceCount = merged.sourceRecordings.length;
      merged.duration =
        (merged.duration ?? 0) + added.reduce((sum, r) => sum + (r.duration ?? 0), 0);
      merged.updatedAt = now();
      const first = s.summaries[merged.code]?.[0];
      // Passing the first summary's number makes startSummary replace it in place with the same
      // template. If there is no summary yet, both values fall back and a new one is appended.
      startSummary(merged, first?.templateId ?? 'tpl-meeting', first?.summaryNo);
      return ok({ mergedRecordingCode: merged.code });
    }
    // Counts what is left after filtering, so two codes of which one is a merged summary are
    // refused. The minimum applies to a new merge only; adding to an existing one may bring a
    // single recording.
    if (sources.length < 2) return bizError(400, '至少选择两条录音');
    const id = s.nextId++;
    const merged: Recording = {
      id,
      code: `rec-merged-${id}`,
      title: `合并总结：${sources.length} 条录音`,
      status: 'in-the-summary',
      duration: sources.reduce((sum, r) => sum + (r.duration ?? 0), 0),
      fileCreatedAt: now(),
      createdAt: now(),
      updatedAt: now(),
      recordingEntryType: 'MERGED_SUMMARY',
      // Made from a group's tab, it belongs to that group.
      recordingsGroupCode: text(body.recordingsGroupCode),
      sourceCount: sources.length,
      sourceRecordings: sources.map(toSource),
    };
    s.recordings.unshift(merged);
    // No number is passed, so the new recording gets its first summary as number 1.
    startSummary(merged, text(body.summaryTemplatesId) ?? 'tpl-meeting');
    return ok({ mergedRecordingCode: merged.code });
  });

  // Templates
  routeFor(ctx, recordingContract.deleteRecordingTemplate, (_req, { templateId }) => {
    const s = state();
    s.templates = s.templates.filter((t) => t.templateId !== templateId);
    return ok(true);
  });
  routeFor(ctx, recordingContract.getRecordingTemplate, (req) => {
    const type = text(req.query.templateType);
    const category = text(req.query.categoryCode);
    // The two filters combine, and one that is absent or empty lets every template through.
    return ok(
      state().templates.filter(
        (t) => (!type || t.templateType === type) && (!category || t.categoryCode === category),
      ),
    );
  });
  routeFor(ctx, recordingContract.getRecordingTemplateCategory, () => ok(templateCategories));
  routeFor(ctx, recordingContract.createRecordingTemplate, (req) => {
    const body = bodyOf(req);
    const s = state();
    const id = s.nextId++;
    const template: RecordingTemplate = {
      id,
      templateId: `tpl-ugc-${id}`,
      name: text(body.name) ?? '未命名模板',
      description: text(body.description),
      prompt: text(body.prompt),
      templateType: 'UGC',
      status: 'REVIEWING',
    };
    // From here on startSummary can find the template by its templateId and puts its name on the
    // summaries made with it.
    s.templates.push(template);
    return ok(template);
  });
  routeFor(ctx, recordingContract.updateRecordingTemplate, (req) => {
    const body = bodyOf(req);
    const template = state().templates.find((t) => t.templateId === body.templateId);
    if (!template) return notFound('模板');
    // Only the name falls back to its old value. A description or prompt that is left out or empty
    // is cleared, so a caller must send both to keep them.
    Object.assign(template, {
      name: text(body.name) ?? template.name,
      description: text(body.description),
      prompt: text(body.prompt),
    });
    return ok(template);
  });
}
