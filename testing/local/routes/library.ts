/*
 * Answers the app's calls for hot words, voiceprints and saved AI contents from state kept per
 * account. Handlers fetch that state anew on each request, edit it in place or swap one of its
 * lists, and later requests read the result. Voiceprint details join the codes kept here with the
 * records held by the recordings area. File bodies come from the fixture through two sessionless
 * routes, one of which requires the content to be shared.
 */
import { aiContentContract } from '@/services/api/contract/aiContents';
import { vocabularyContract } from '@/services/api/contract/vocabulary';
import { voiceprintContract } from '@/services/api/contract/voiceprints';
import type { AiContentItem } from '@/services/api/aiContent';
import type { HotWord } from '@/services/api/vocabulary';
import type { VoiceTimbre } from '@/services/api/voiceTimbre';
import { bizError, ok } from '@/testing/server';

import { serverStamp } from '../clock';
import { FIRST_ACCOUNT } from '../fixture/account';
import * as fixture from '../fixture/library';
import { secondHotWords } from '../fixture/secondAccount';
import { areaState, type LocalContext } from '../state';
import { bodyOf, notFound, on, pageOf, routeFor } from './helpers';
import { recordingsState } from './recordings';

interface LibraryState {
  /**
   * Order is the order of adding. Deleting swaps in a filtered array, so a handler must read the
   * list from the state object again and not keep an older reference.
   */
  hotWords: HotWord[];
  timbres: VoiceTimbre[];
  /**
   * Recording codes by voiceprint id; the numeric id is turned into a string to serve as the key.
   */
  timbreRecordings: Record<string, string[]>;
  contents: AiContentItem[];
  /**
   * Shared by hot words and voiceprints. For the first account, two new words take 100 and 101,
   * and the next new voiceprint takes 102.
   */
  nextId: number;
}

/** Vocabulary (hot words), voiceprints and the AI content library. */
export function libraryRoutes(ctx: LocalContext): void {
  const { api } = ctx;
  // A function, not a value, because the account is chosen when it is called. The fixtures are
  // cloned since handlers write into these objects; without the copy, one edit would change the
  // starting data too.
  const state = () =>
    areaState<LibraryState>(ctx, 'library', (account) =>
      account === FIRST_ACCOUNT
        ? {
            hotWords: structuredClone(fixture.hotWords),
            timbres: structuredClone(fixture.voiceTimbres),
            timbreRecordings: structuredClone(fixture.timbreRecordings),
            contents: structuredClone(fixture.aiContents),
            nextId: 100,
          }
        : // Hot words of its own; no voiceprint or saved content yet.
          {
            hotWords: structuredClone(secondHotWords),
            timbres: [],
            timbreRecordings: {},
            contents: [],
            nextId: 600,
          },
    );

  // Vocabulary
  routeFor(ctx, vocabularyContract.updateHotWord, (req, { id }) => {
    const word = state().hotWords.find((w) => String(w.id) === id);
    if (!word) return notFound('热词');
    // The id is written last, so an id in the body can't replace the word's own.
    Object.assign(word, bodyOf(req), { id: word.id });
    return ok(word);
  });
  routeFor(ctx, vocabularyContract.deleteHotWord, (_req, { id }) => {
    const st = state();
    // An unknown id removes nothing and still answers true.
    st.hotWords = st.hotWords.filter((w) => String(w.id) !== id);
    return ok(true);
  });
  routeFor(ctx, vocabularyContract.getPersonalLibrary, () => ok(fixture.personalLibrary));
  routeFor(ctx, vocabularyContract.getIndustryLibraries, () => ok(fixture.industryLibraries));
  routeFor(ctx, vocabularyContract.getPersonalHotWords, () => ok(state().hotWords));
  routeFor(ctx, vocabularyContract.addHotWords, (req) => {
    const words = bodyOf(req).hotWords;
    if (typeof words !== 'string') return bizError(400, '热词不能为空');
    const st = state();
    // Holds just the words this request created; when every term is blank or already known the
    // answer is an empty list.
    const added: HotWord[] = [];
    // One text: terms joined by commas (either width) or by lines.
    for (const term of words.split(/[,，\r\n]+/)) {
      const text = term.trim();
      // Each word is pushed before the next term is checked, so repeats within one text are caught
      // as well: "a, b，a" adds "a" and "b" and skips the last term.
      if (text === '' || st.hotWords.some((w) => w.hotWord === text)) continue;
      const word: HotWord = { id: st.nextId++, hotWord: text, status: 'ENABLED' };
      st.hotWords.push(word);
      added.push(word);
    }
    return ok(added);
  });
  routeFor(ctx, vocabularyContract.reportCandidateHotWordReplacement, (req) => {
    const replacement = String(bodyOf(req).replacementPhrase ?? '');
    return ok({
      inHotWordLibrary: state().hotWords.some((w) => w.hotWord === replacement),
      reportCount: 1,
    });
  });

  // Voiceprints
  routeFor(ctx, voiceprintContract.deleteVoiceTimbre, (_req, { timbreId }) => {
    const st = state();
    st.timbres = st.timbres.filter((t) => String(t.timbreId) !== timbreId);
    return ok(true);
  });
  routeFor(ctx, voiceprintContract.updateVoiceTimbreName, (req, { timbreId }) => {
    const timbre = state().timbres.find((t) => String(t.timbreId) === timbreId);
    if (!timbre) return notFound('声纹');
    // The new name travels in the query, not the body; when it is absent the old name stays.
    timbre.timbreName = String(req.query.timbreName ?? timbre.timbreName);
    return ok(true);
  });
  routeFor(ctx, voiceprintContract.getVoiceTimbreRecordings, (req, { timbreId }) => {
    // A voiceprint with no entry gives an empty page, not an error. Rows follow the order of the
    // recordings state, not that of the codes.
    const codes = state().timbreRecordings[timbreId] ?? [];
    const rows = recordingsState(ctx)
      .recordings.filter((r) => codes.includes(r.code))
      .map((r) => ({
        code: r.code,
        title: r.title,
        fileName: r.fileName,
        fileCreatedAt: r.fileCreatedAt,
        createdAt: r.createdAt,
      }));
    return ok(pageOf(req, rows));
  });
  // The count is of the recordings the detail lists, so the two never disagree.
  routeFor(ctx, voiceprintContract.getVoiceTimbreList, () =>
    ok(
      state().timbres.map((t) => ({
        ...t,
        refCount: state().timbreRecordings[String(t.timbreId)]?.length ?? 0,
      })),
    ),
  );
  routeFor(ctx, voiceprintContract.extractVoiceTimbre, (req) => {
    const body = bodyOf(req);
    if (typeof body.audioUrl !== 'string' || body.audioUrl === '') {
      return bizError(400, '缺少音频地址');
    }
    const st = state();
    // Ids are compared as strings. A request without timbreId compares as "undefined", which
    // equals no numeric id, so it goes on to create a voiceprint.
    const existing = st.timbres.find((t) => String(t.timbreId) === String(body.timbreId));
    if (existing) {
      // Taken again: a new voiceprint under the old id, dated now.
      existing.timbreName = String(body.timbreName ?? existing.timbreName);
      existing.createdAt = serverStamp();
      return ok(existing);
    }
    const timbre: VoiceTimbre = {
      timbreId: st.nextId++,
      timbreName: String(body.timbreName ?? '新声纹'),
      isSelf: body.isSelf === true,
      refCount: 0,
      createdAt: serverStamp(),
    };
    st.timbres.push(timbre);
    return ok(timbre);
  });

  // AI contents
  const content = (id: string) => state().contents.find((c) => c.contentId === id);
  routeFor(ctx, aiContentContract.getContent, (_req, { contentId }) => {
    const c = content(contentId);
    return c ? ok(c) : notFound('内容');
  });
  routeFor(ctx, aiContentContract.deleteContent, (_req, { contentId }) => {
    const st = state();
    st.contents = st.contents.filter((c) => c.contentId !== contentId);
    return ok(true);
  });
  const shares = [
    ['share', aiContentContract.shareContent],
    ['unshare', aiContentContract.unshareContent],
  ] as const;
  // One handler body serves both routes; each pass of the loop keeps its own action, which decides
  // whether the flag is set or cleared.
  for (const [action, entry] of shares) {
    routeFor(ctx, entry, (_req, { contentId }) => {
      const c = content(contentId);
      if (!c) return notFound('内容');
      c.shared = action === 'share';
      return ok(true);
    });
  }
  routeFor(ctx, aiContentContract.listContents, (req) => {
    const types = bodyOf(req).contentType;
    // Types are compared as strings, so 2 and "2" match the same contents. A missing, non-array or
    // empty contentType leaves the list unfiltered.
    const wanted = Array.isArray(types) ? types.map(String) : [];
    const list = state().contents.filter(
      (c) => wanted.length === 0 || wanted.includes(String(c.contentType)),
    );
    return ok(pageOf(req, list));
  });
  routeFor(ctx, aiContentContract.updateContent, (req) => {
    const body = bodyOf(req);
    const c = content(String(body.contentId ?? ''));
    if (!c) return notFound('内容');
    // The title is the one field taken from the body; anything else sent is ignored.
    c.title = String(body.title ?? c.title);
    return ok(c);
  });
  // The path must match the file route registered below on the same server. Encoding keeps an id
  // containing a slash within one path segment.
  routeFor(ctx, aiContentContract.getAccessLink, (_req, { contentId }) =>
    content(contentId)
      ? ok({ url: `${ctx.api.url}/__files/ai-content/${encodeURIComponent(contentId)}?sig=local` })
      : notFound('内容'),
  );
  // The public address of a shared content: its file, without a session, while it is shared.
  routeFor(
    ctx,
    aiContentContract.getSharedRawUrl,
    (_req, { contentId }) => {
      // Two things must hold: the item is still in the state with its shared flag set, and the
      // fixture has a file for it. Otherwise a bare 404 is sent.
      const file = fixture.aiContentFiles[contentId];
      return content(contentId)?.shared && file ? { body: file } : { status: 404 };
    },
    { open: true },
  );
  // The signed link: the item's file itself, without the session header, as a file store serves it.
  on(
    api,
    'GET',
    '/__files/ai-content/:contentId',
    (_req, { contentId }) => {
      // Looks in the fixture alone, so neither the shared flag nor the account's list plays a part
      // here.
      const file = fixture.aiContentFiles[contentId];
      return file ? { body: file } : { status: 404 };
    },
    { open: true },
  );
}
