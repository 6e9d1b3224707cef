import { keyValueStore } from '@/platform/keyValue';

// Kept only where the platform offers no stable id of its own.
export const GENERATED_ID_KEY = 'velto.device-id';

/** What a generated id looks like (a UUID, or an id of that kind); anything else is damage. */
const GENERATED_ID = /^[A-Za-z0-9-]{8,64}$/;

/**
 * The phone's generated id: the stored one when it looks like an id, else a new one that
 * replaces it. A damaged stored text (a cut-off write, a huge value) would otherwise be sent
 * with every request for good.
 */
export async function readGeneratedDeviceId(makeId: () => string): Promise<string> {
  const stored = await keyValueStore.getItem(GENERATED_ID_KEY);
  if (stored !== null && GENERATED_ID.test(stored)) return stored;
  const generated = makeId();
  await keyValueStore.setItem(GENERATED_ID_KEY, generated);
  return generated;
}
