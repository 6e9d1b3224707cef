import { ok, type FakeServer, type Reply } from '@/testing/server';

import type { TranscriptSegment } from '../transcript/transcriptModel';

export const TRANSCRIPT_PATH = '/velto-server/recordings/text/page';

/** `count` rows of 4 s each, 5 s apart, speakers taking turns. */
export function makeRows(count: number, recordingCode = 'REC1', speakers = 2): TranscriptSegment[] {
  return Array.from({ length: count }, (_, i) => ({
    code: `T${i}`,
    recordingCode,
    speakerId: String((i % speakers) + 1),
    speakerName: `讲话人${(i % speakers) + 1}`,
    startDuration: i * 5,
    endDuration: i * 5 + 4,
    text: `第${i}句`,
  }));
}

export interface ServeOptions {
  /** Pages (from 1) that fail with HTTP 500. */
  failPages?: number[];
}

/** Answers the paged transcript read from `rows`, honouring page and limit. */
export function serveTranscript(
  server: FakeServer,
  rows: TranscriptSegment[],
  options: ServeOptions = {},
) {
  server.get(TRANSCRIPT_PATH, (req): Reply => {
    const page = Number(req.query.page);
    const limit = Number(req.query.limit);
    if (options.failPages?.includes(page)) return { status: 500 };
    const list = rows.slice((page - 1) * limit, page * limit);
    return ok({
      list,
      current: page,
      size: limit,
      total: rows.length,
      pages: Math.ceil(rows.length / limit),
    });
  });
}

export function serveChapters(server: FakeServer, code: string, chapters: unknown[] | null) {
  server.get(
    `/velto-server/recordings/chapters/recording/${code}`,
    chapters === null ? { status: 500 } : ok({ status: 'SUCCESS', chapters }),
  );
}

/** The pages asked for so far, in order. */
export function pagesAsked(server: FakeServer, limit = 20): number[] {
  return server
    .requestsTo(TRANSCRIPT_PATH)
    .filter((req) => Number(req.query.limit) === limit)
    .map((req) => Number(req.query.page));
}
