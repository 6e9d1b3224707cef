// The owner list of the shared "recordings" folder read as every sign-in, start and sync reads
// it: the cost must grow with the folder, not with its square.
import { installNodePorts } from '@/platform/node';
import { keyValueStore } from '@/platform/keyValue';
import {
  LOCAL_RECORDING_OWNERS_KEY,
  readLocalRecordingOwners,
} from '@/recording/sync/localRecordingOwners';

installNodePorts();

const name = (i: number) =>
  `R2024${String(1 + (i % 12)).padStart(2, '0')}${String(1 + (i % 28)).padStart(2, '0')}-${String(i).padStart(6, '0')}.opus`;

async function timeRead(count: number): Promise<number> {
  const items = Array.from({ length: count }, (_, i) => ({
    userId: `u${i % 3}`,
    fileName: name(i),
  }));
  await keyValueStore.setItem(LOCAL_RECORDING_OWNERS_KEY, JSON.stringify({ version: 1, items }));
  const files = items.map((item) => ({ name: item.fileName }));
  const rounds = 20;
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) await readLocalRecordingOwners(async () => files);
  return (performance.now() - t0) / rounds;
}

async function main(): Promise<void> {
  await timeRead(500); // warm-up
  const small = await timeRead(1000);
  const large = await timeRead(4000);
  console.log(`owner list read, 1000 files: ${small.toFixed(2)} ms`);
  console.log(
    `owner list read, 4000 files: ${large.toFixed(2)} ms (×${(large / small).toFixed(1)} for 4× files)`,
  );
}

void main();
