import { act, screen, waitFor } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';

import { DismissibleTipBubble } from '@/components/ui';
import { resetNodeAudio, setNodeAudioSource, lastNodeAudioPlayer } from '@/platform/audio/node';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { TRANSCRIPT_TIP_BUBBLE_ID } from './detailTips';
import { createTestQueryClient, renderInScreen } from './testing/renderInScreen';
import { makeRows, serveChapters, serveTranscript } from './testing/transcriptFixtures';
import { TranscriptScreen } from './TranscriptScreen';

// A route of this test's own router, not one of the app's.
const ELSEWHERE = '/other' as string as Href;

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const RECORD_PATH = '/velto-server/recordings/REC1';
const AUDIO = 'https://cdn.example/rec1.opus';

describe('TranscriptScreen', () => {
  afterEach(() => resetNodeAudio());

  it('loads the record once, plays its audio, re-reads it on a later focus and dismisses the tip', async () => {
    setNodeAudioSource(AUDIO, { duration: 60 });
    backends.api.get(RECORD_PATH, ok({ code: 'REC1', fileUrl: AUDIO, duration: 60_000 }));
    backends.api.get(`${RECORD_PATH}/notes`, ok([]));
    serveTranscript(backends.api, makeRows(3));
    serveChapters(backends.api, 'REC1', []);
    const onDismiss = jest.fn();
    renderInScreen(
      <>
        <TranscriptScreen />
        <DismissibleTipBubble
          id={TRANSCRIPT_TIP_BUBBLE_ID}
          visible
          onDismiss={onDismiss}
          message="提示"
        />
      </>,
      createTestQueryClient(),
      '/?recordingCode=REC1',
    );
    expect(await screen.findByText('第2句')).toBeTruthy();
    await waitFor(() => expect(lastNodeAudioPlayer()?.source).toBe(AUDIO));
    expect(backends.api.requestsTo(RECORD_PATH)).toHaveLength(1);

    await act(async () => router.push(ELSEWHERE));
    await act(async () => router.back());
    await waitFor(() => expect(backends.api.requestsTo(RECORD_PATH)).toHaveLength(2));
    expect(onDismiss).toHaveBeenCalled();
  });

  it('without a code shows the empty pages and loads nothing', async () => {
    renderInScreen(<TranscriptScreen />);
    expect(await screen.findByText('暂无标记')).toBeTruthy();
    expect(backends.api.requests).toHaveLength(0);
  });
});
