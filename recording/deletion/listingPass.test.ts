import * as fc from 'fast-check';

import type { DeviceFileInfo } from '@/hardware/sdk';
import {
  indexRecorderListing,
  isEquivalentRecordingFileNameByIdentity,
  type ListingIndex,
} from '@/recording/files';
import { propertyRuns } from '@/testing/property';

import type { PendingDeletion } from './deletionJournal';
import { passListing } from './listingPass';

const listingOf = (...names: string[]) =>
  names.map((filename) => ({ filename, size: 3200 }) as DeviceFileInfo);

/** A listing indexed as a sync gives it: whole unless told, of recorder R1 unless told. */
const indexListing = (files: readonly DeviceFileInfo[], complete = true, recorder = 'R1') =>
  indexRecorderListing({ files, complete, recorder });

const plainMatch = (listing: readonly DeviceFileInfo[]): ListingIndex => {
  const holds = (name: string) =>
    listing.some((f) => isEquivalentRecordingFileNameByIdentity(f.filename, name));
  return { holds, lacks: (name) => !holds(name), provesAbsence: true };
};

const item = (over: Partial<PendingDeletion> = {}): PendingDeletion => ({
  userId: 'u1',
  recordingCode: 'C1',
  fileName: 'R20250101-120000',
  step: 'moved',
  ...over,
});

describe('one listing against the waiting deletions', () => {
  // who was seen holding the file, whose listing lacked it, the account's recorders, this
  // listing's recorder and whether it lists the file → whether the item ends
  it.each<[string, string[] | undefined, string[] | undefined, string[], string, boolean, boolean]>(
    [
      ['the holder lists it no more', ['R1'], undefined, [], 'R1', false, true],
      ['another recorder lacks it', ['R1'], undefined, ['R1', 'R2'], 'R2', false, false],
      ['the holder still lists it', ['R1'], ['R1'], [], 'R1', true, false],
      ['one of two holders lacks it', ['R1', 'R2'], undefined, [], 'R1', false, false],
      ['the last of two holders lacks it', ['R1', 'R2'], ['R2'], [], 'R1', false, true],
      [
        'no holder seen, one of two bound recorders lacks it',
        undefined,
        undefined,
        ['R1', 'R2'],
        'R2',
        false,
        false,
      ],
      [
        'no holder seen, the last bound recorder lacks it',
        undefined,
        ['R1'],
        ['R1', 'R2'],
        'R2',
        false,
        true,
      ],
      ['no holder seen, no bound recorder known', undefined, undefined, [], 'R1', false, false],
    ],
  )('%s', (_name, heldBy, absentFrom, bound, recorder, listed, ends) => {
    const listing = listed
      ? listingOf('R20250101-120000.opus')
      : listingOf('R20250102-080000.opus');
    const pass = passListing(
      [item({ heldBy, absentFrom })],
      indexListing(listing),
      recorder,
      bound,
    );
    expect(pass.ended).toEqual(ends ? ['C1'] : []);
    expect(pass.items).toHaveLength(ends ? 0 : 1);
  });

  // who may hold the file, whose listing lacked it, the account's recorders
  it.each<[string, string[] | undefined, string[] | undefined, string[]]>([
    ['the holder', ['R1'], undefined, []],
    ['no holder noted, the one bound recorder', undefined, undefined, ['R1']],
    ['the last of two holders', ['R1', 'R2'], ['R2'], []],
  ])(
    'a listing cut short without the file ends nothing and notes nothing: %s',
    (_name, heldBy, absentFrom, bound) => {
      const waiting = item({ heldBy, absentFrom });
      const pass = passListing(
        [waiting],
        indexListing(listingOf('R20250102-080000.opus'), false),
        'R1',
        bound,
      );
      expect(pass).toEqual({ items: [waiting], ended: [], changed: false });
      // It still shows a holder.
      const shown = passListing(
        [item({ heldBy: [], absentFrom: ['R1'], step: 'cancelled' })],
        indexListing(listingOf('R20250101-120000.opus'), false),
        'R1',
        bound,
      );
      expect(shown.items[0]).toMatchObject({ heldBy: ['R1'], absentFrom: [] });
    },
  );

  it('only a "moved" item ends; an earlier step learns its holder and waits', () => {
    const waiting = item({ step: 'cancelled' });
    const seen = passListing([waiting], indexListing(listingOf('R20250101-120000.opus')), 'R1', []);
    expect(seen.items).toEqual([{ ...waiting, heldBy: ['R1'], absentFrom: [] }]);
    const gone = passListing(
      seen.items,
      indexListing(listingOf('R20250102-080000.opus')),
      'R1',
      [],
    );
    expect(gone).toMatchObject({ ended: [], items: [{ step: 'cancelled', absentFrom: ['R1'] }] });
    // Nothing new to note: no write.
    expect(
      passListing(gone.items, indexListing(listingOf('R20250102-080000.opus')), 'R1', []).changed,
    ).toBe(false);
  });

  it('stored serial lists of another shape read as none, and the item stays', () => {
    const odd = item({ heldBy: 'R1' as never, absentFrom: [7] as never });
    const pass = passListing([odd], indexListing(listingOf('R20250102-080000.opus')), 'R1', []);
    expect(pass.ended).toEqual([]);
    expect(pass.items[0]).toMatchObject({ heldBy: [], absentFrom: ['R1'] });
  });
});

describe('the indexed listing', () => {
  // Names near each other: one recording under other extensions, cases, spaces, and names that
  // are no recorder's.
  const stem = fc.constantFrom('R20250101-120000', 'r20250101-120000', 'R20250101-120001', 'X1');
  const name = fc
    .tuple(stem, fc.constantFrom('', '.opus', '.wav', '.m4a', '.a.b'), fc.constantFrom('', ' '))
    .map(([s, ext, pad]) => `${pad}${s}${ext}${pad}`);
  const anyName = fc.oneof(name, fc.constantFrom('', '  ', 'R2025'));

  it('matches what comparing each listed file gives, and the pass ends the same items', () => {
    fc.assert(
      fc.property(
        fc.array(anyName, { maxLength: 6 }),
        fc.array(
          fc.tuple(anyName, fc.constantFrom('moved', 'cancelled') as fc.Arbitrary<'moved'>),
          {
            maxLength: 6,
          },
        ),
        fc.constantFrom('R1', 'R2'),
        (names, entries, recorder) => {
          const listing = listingOf(...names);
          const indexed = indexListing(listing);
          const plain = plainMatch(listing);
          for (const [n] of entries) {
            expect(indexed.holds(n)).toBe(plain.holds(n));
            expect(indexed.lacks(n)).toBe(plain.lacks(n));
          }
          const items = entries.map(([n, step], i) =>
            item({
              recordingCode: `C${i}`,
              fileName: n.trim() === '' ? null : n,
              step,
              heldBy: ['R1'],
            }),
          );
          expect(passListing(items, indexed, recorder, ['R1', 'R2'])).toEqual(
            passListing(items, plain, recorder, ['R1', 'R2']),
          );
        },
      ),
      propertyRuns(300),
    );
  });
});
