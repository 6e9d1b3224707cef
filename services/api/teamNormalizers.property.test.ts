/*
 * Feeds randomly built server replies to the team normalisers and to `getTranscriptTextItemId`,
 * checking that none throws and that ids come out as text. Replies are generated as JSON text and
 * parsed, then passed either as a record to the row normalisers or as an arbitrary value to the
 * readers that take a whole body. A last set of fixed cases pins what an id becomes when the
 * server sends an object that cannot be turned into a string. The tests share only constants and
 * generators, so their order does not matter.
 */
import * as fc from 'fast-check';

import { getTranscriptTextItemId } from '@/detail/transcript/transcriptModel';
import { propertyRuns } from '@/testing/property';

import {
  apiKeyPageData,
  normalizeShareScopes,
  normalizeTeamPage,
  pageData,
  toAcceptInvitation,
  toInvite,
  toJoinRequest,
  toMember,
  toSpace,
  toSpaceMember,
  toSpaceRecording,
  toTeam,
  toTeamApiKey,
} from './teamNormalizers';

// Keys that name the prototype's own members, beside the fields the normalisers read.
const HOSTILE_KEYS = [
  'toString',
  'valueOf',
  '__proto__',
  'constructor',
  'toJSON',
  'hasOwnProperty',
];
const FIELD_KEYS = [
  'id',
  'teamId',
  'spaceId',
  'memberId',
  'userId',
  'invitationId',
  'inviteCode',
  'code',
  'joinRequestId',
  'recordingCode',
  'recordingId',
  'relationId',
  'syncedByUserId',
  'sourceUserId',
  'snapshotBatchId',
  'createdBy',
  'spaceType',
  'visibility',
  'maskedApiKey',
  'keyPrefix',
  'shareScopes',
  'shareScopeJson',
  'team',
  'records',
  'list',
  'total',
  'current',
  'page',
  'size',
  'limit',
  'startDuration',
  'endDuration',
];

/**
 * JSON text built by hand and parsed, so an object holds exactly what a server reply can hold:
 * "__proto__" as an own key, "toString" as data.
 */
const json = fc.letrec<{ value: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant('null'),
    fc.boolean().map(String),
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
    fc.string({ maxLength: 6 }).map((s) => JSON.stringify(s)),
    fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    tie('object'),
  ),
  object: fc
    .array(
      fc.tuple(fc.constantFrom(...HOSTILE_KEYS, ...FIELD_KEYS, ...HOSTILE_KEYS), tie('value')),
      { maxLength: 6 },
    )
    .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
}));

/**
 * When a key is drawn twice, `JSON.parse` keeps the later value, so six drawn entries may give a
 * smaller object.
 */
const record = json.object.map((text) => JSON.parse(text) as Record<string, unknown>);
/**
 * May also be null, a number, text or an array, which the whole-body readers have to accept.
 */
const anyValue = json.value.map((text) => JSON.parse(text) as unknown);

/**
 * The keys become the test titles, and a normaliser is covered by the first property only if it is
 * listed here.
 */
const RECORD_NORMALISERS = {
  toTeam,
  toSpace,
  toMember,
  toSpaceMember,
  toInvite,
  toJoinRequest,
  toTeamApiKey,
  toSpaceRecording,
};

describe('normalisers of server JSON', () => {
  it.each(Object.entries(RECORD_NORMALISERS))(
    '%s never throws and keeps ids as text',
    (_, normalise) => {
      fc.assert(
        fc.property(record, (raw) => {
          const out = normalise(raw) as unknown as Record<string, unknown>;
          // `sourceUserId` is left out because `toSpaceRecording` hands it on as sent, so it can
          // be a number.
          for (const key of ['id', 'teamId', 'spaceId', 'userId', 'recordingCode']) {
            if (key in out) expect(typeof out[key]).toBe('string');
          }
        }),
        propertyRuns(300),
      );
    },
  );

  it('the page readers, the accept reply, share scopes and row ids never throw', () => {
    fc.assert(
      fc.property(anyValue, record, (body, row) => {
        const page = normalizeTeamPage(body);
        for (const n of [page.total, page.current, page.size]) expect(typeof n).toBe('number');
        pageData(body, toTeam);
        apiKeyPageData(body);
        toAcceptInvitation(body);
        normalizeShareScopes(body);
        // The same value as JSON text takes the path for string input, which the call above
        // reaches only when the body is itself a string.
        normalizeShareScopes(JSON.stringify(body));
        expect(typeof getTranscriptTextItemId(row, 0)).toBe('string');
      }),
      propertyRuns(500),
    );
  });

  // `String()` throws a TypeError on each of these, because an own `toString` that is no function
  // hides the inherited one; joining the array hits the same error.
  it.each([
    ['toString', { toString: 'x' }],
    ['valueOf and toString', { valueOf: 1, toString: 2 }],
    ['an array holding one', [{ toString: 'x' }]],
  ])('an id that is an object with %s counts as absent', (_, hostile) => {
    // `teamId` is present, so it still wins over `id`, and the result is '' and not 'fallback'.
    const raw = JSON.parse(JSON.stringify({ teamId: hostile, id: 'fallback' }));
    expect(toTeam(raw).id).toBe('');
    expect(toSpace(JSON.parse(JSON.stringify({ spaceId: hostile }))).id).toBe('');
    expect(toInvite(JSON.parse(JSON.stringify({ inviteCode: hostile }))).id).toBe('');
    expect(toAcceptInvitation({ teamId: hostile, spaceId: 's1' })).toEqual({ spaceId: 's1' });
    // An unusable `current` gives way to the caller's 2, just as a missing one would.
    expect(
      normalizeTeamPage({ list: [], total: hostile, current: hostile }, { current: 2 }),
    ).toEqual({ list: [], total: 0, current: 2, size: 0 });
    expect(getTranscriptTextItemId({ code: hostile as never, id: hostile as never }, 4)).toBe(
      'text-4-start-end',
    );
  });
});
