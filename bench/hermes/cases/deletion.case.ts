// The deletions a sync weighs against the recorder's listing, before anything is chosen: every
// pending deletion's file looked up in the listing once per sync. Pending deletions grow with
// each deletion of a recording whose file another recorder still holds, so the pass must stay
// linear: 400 pending against 1,000 listed files within 3 ms, 2,000 against 2,000 within half a
// frame. The plain pass (each item against every listed file) is printed beside the first for
// scale; at the second it takes seconds.
import type { DeviceFileInfo } from '@/hardware/sdk';
import type { PendingDeletion } from '@/recording/deletion/deletionJournal';
import { passListing } from '@/recording/deletion/listingPass';
import { isEquivalentRecordingFileNameByIdentity } from '@/recording/files/identity';
import { indexRecorderListing } from '@/recording/files/recorderListing';

import { msPerCall, report } from '../harness';

const pad = (n: number) => String(n).padStart(2, '0');
/** A recorder file name for the i-th recording: one a minute from 1 January 2025. */
function nameOf(i: number): string {
  const day = 1 + Math.floor(i / 1440);
  const minute = i % 1440;
  return `R202501${pad(day)}-${pad(Math.floor(minute / 60))}${pad(minute % 60)}00.opus`;
}

function scene(pending: number, listed: number) {
  // Half the pending files are still listed (their holder); the listing's other files are live.
  const items: PendingDeletion[] = Array.from({ length: pending }, (_, i) => ({
    userId: 'u1',
    recordingCode: `C${i}`,
    fileName: nameOf(i * 2).replace('.opus', ''),
    step: 'moved',
    heldBy: ['SN-1'],
  }));
  const listing: DeviceFileInfo[] = Array.from({ length: listed }, (_, i) => ({
    filename: nameOf(i),
    size: 3200,
  })) as DeviceFileInfo[];
  return { items, listing };
}

for (const [pending, listed, goal, withPlain] of [
  [400, 1000, 3, true],
  [2000, 2000, 8, false],
] as const) {
  const { items, listing } = scene(pending, listed);
  const indexed = msPerCall(() =>
    passListing(
      items,
      indexRecorderListing({ files: listing, complete: true, recorder: 'SN-1' }),
      'SN-1',
      [],
    ),
  );
  report({
    name: `deletion pass, ${pending} pending × ${listed} listed`,
    value: indexed,
    unit: 'ms',
    goal: { atMost: goal },
  });
  if (!withPlain) continue;
  const plain = msPerCall(
    () =>
      passListing(
        items,
        {
          holds: (name) =>
            listing.some((f) => isEquivalentRecordingFileNameByIdentity(f.filename, name)),
          lacks: (name) =>
            !listing.some((f) => isEquivalentRecordingFileNameByIdentity(f.filename, name)),
          provesAbsence: true,
        },
        'SN-1',
        [],
      ),
    { batches: 3 },
  );
  report({
    name: `deletion pass, plain, ${pending} pending × ${listed} listed`,
    value: plain,
    unit: 'ms',
  });
}
