/*
 * Checks that the value built from each contract entry's reply shape passes that shape's own
 * checker, and that answering a whole contract at once keeps overlapping paths apart.
 */
import { capabilityContract } from '@/services/api/contract/capabilities';
import { CONTRACTS } from '@/services/api/contract/routes';
import { checkShape } from '@/services/api/contract/shape';
import { replyFaults, send } from '@/services/api/send';

import { setupFakeBackends } from './backends';
import { answerEveryCall, fittingValue } from './routeEntry';

const entries = Object.entries(CONTRACTS).flatMap(([area, contract]) =>
  Object.entries(contract).map(([name, entry]) => [`${area}.${name}`, entry] as const),
);

const backends = setupFakeBackends();

it.each(entries)('the plainest reply of %s fits it', (_name, entry) => {
  expect(checkShape(entry.reply, fittingValue(entry.reply))).toEqual([]);
});

// A literal path ("/capabilities/catalog") is answered as itself, not by a template that also
// matches it ("/capabilities/:code").
it('answers a literal path by its own entry where a template also matches it', async () => {
  // The literal path has no ":name", so it sorts after the template with one and is registered
  // later, which lets it win.
  answerEveryCall(backends, capabilityContract);
  const reply = await send(capabilityContract.getCatalog);
  expect(replyFaults(capabilityContract.getCatalog, reply.data)).toEqual([]);
  expect(reply.data).toMatchObject({ data: [] });
});
