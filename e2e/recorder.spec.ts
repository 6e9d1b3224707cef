import { addRecorderFile, expect, recorderState, test } from './fixtures';

// The stand-in's recorder as the device tests find it; the bridges themselves are covered by
// Jest (testing/local/bridge), the flows through the device screens by their own tests.
test('the simulated recorder starts fresh for each test, with its files', async ({ request }) => {
  const state = await recorderState(request);
  expect(state).toMatchObject({ name: 'Velto 本地录音笔', connected: false, pulls: [] });
  expect(state.files.map((f) => f.name)).toEqual([
    'R20261230-091500.opus',
    'R20261230-103000.opus',
    'R20261230-140000.opus',
  ]);
  await addRecorderFile(request, 'R20261230-160000.opus', 1000);
  expect((await recorderState(request)).files).toHaveLength(4);
  const refused = await request.post('/__local/recorder/files', {
    data: { name: '../evil', size: 1 },
  });
  expect(refused.status()).toBe(400);
});
