import {
  bindLocalRecorder,
  expect,
  leaveAndReturn,
  recorderState,
  signIn,
  startLiveRecording,
  test,
} from './fixtures';

// The flow waits on a real link, a sync and the home list in one browser; one retry keeps a
// real fault visible (it fails twice) while a slow machine's missed window passes.
test.describe.configure({ retries: 1 });

test('record from the home tab: the live screen opens by itself, and the recording ends', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await bindLocalRecorder(request);

  await signIn(page);
  await leaveAndReturn(page);
  await expect(page.getByText('设备已连接')).toBeVisible({ timeout: 15_000 });
  expect(await recorderState(request)).toMatchObject({ connected: true });

  const end = await startLiveRecording(page);
  // Too short a recording is refused, so wait for a few seconds of frames.
  await expect(page.getByText(/00:00:0[3-9]/)).toBeVisible({ timeout: 20_000 });
  await end.click();
  // A finished recording closes the live screen and comes back to home.
  await expect(page).not.toHaveURL(/\/recordingLive/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: '录音', exact: true })).toBeVisible();
});
