// Every link form the rewrite knows, opened in the whole app against the fake backend: which
// screen it lands on, and that nothing is written or sent on the user's behalf until a press.
import { cleanup, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ChatMessageList } from '@/chat/conversation/ChatMessageList';
import { swapBinding } from '@/platform/registry';
import { routerPort } from '@/platform/router';
import { nativeRouter } from '@/platform/router/native';
import { queryClient } from '@/services/core/query';
import { useUserStore } from '@/stores/userStore';
import { clearTeamApiKeyProvisioningState } from '@/team/core';
import { ok, type RecordedRequest } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { chatReply, CHAT_ROUTES } from '@/testing/server/chatStream';
import { keyValueStore } from '@/platform/keyValue';
import { getWebSocketManager } from '@/ws/webSocket';

import { PRIVACY_CONSENT_KEY } from './consent';
import { redirectSystemPath } from './nativeIntent';
import { renderApp } from './testing/renderApp';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const backends = setupFakeBackends('tok-1');
const TEAM = '/team-velto-server/team/velto';
const ACCEPT = `${TEAM}/invitations/accept`;
const QUESTION = '把这条录音的总结发给所有人';

// What the app itself does on start-up and on showing a chat, whatever opened it: report its
// version, and start an empty chat session to type into.
const DUTIES = new Set(['/velto-server/app-version/report', CHAT_ROUTES.sessions]);
const writes = () =>
  backends.api.requests
    .concat(backends.gateway.requests)
    .filter((r: RecordedRequest) => r.method !== 'GET' && !DUTIES.has(r.path))
    .map((r) => `${r.method} ${r.path}`);

let restoreRouter: () => void;

beforeEach(async () => {
  await keyValueStore.setItem(PRIVACY_CONSENT_KEY, 'true');
  restoreRouter = swapBinding(routerPort, nativeRouter);
  clearTeamApiKeyProvisioningState();
  backends.api.ws('/velto-server/ws');
  backends.api.get('/velto-server/users/information', ok({ id: 1, userId: 'u1', username: 'Ann' }));
  backends.api.get('/velto-server/devices/user/devices', ok([]));
  backends.api.get('/velto-server/feature-flags/mine', ok([{ flagKey: 'teams', enabled: true }]));
  backends.api.post('/velto-server/app-version/report', ok(null));
  backends.api.get(`${TEAM}/api-keys/self`, ok({ maskedApiKey: 'sk-***' }));
  backends.api.get(`${TEAM}/teams/joined`, ok({ list: [], total: 0 }));
  backends.api.post(ACCEPT, ok({ acceptStatus: 'PENDING_APPROVAL', teamId: 't1' }));
  backends.api.post(CHAT_ROUTES.sessions, ok({ sessionId: 'S1' }));
  backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['好的']));
  backends.api.get('/velto-server/recordings/R1', ok({ code: 'R1', title: '周会' }));
  backends.api.get('/velto-server/recordings/summaries/recording/R1', ok([]));
  backends.api.get('/velto-server/recordings/template/list', ok([]));
});

afterEach(() => {
  cleanup();
  getWebSocketManager().close();
  restoreRouter();
  queryClient.clear();
});

/** The path the router opens for what the rewrite returns: an app link's scheme is dropped. */
async function openLink(link: string) {
  const target = await redirectSystemPath({ path: link, initial: true });
  return renderApp(target.replace(/^velto:\/\//, '/'));
}

const composerValue = () => screen.getByTestId('composer-input').props.value;
const chatSessionReady = () =>
  expect(screen.UNSAFE_getByType(ChatMessageList).props.sessionId).toBe('S1');

interface LinkCase {
  link: string;
  pathname: string;
  /** What shows once the screen has done all it does on open. */
  opened: () => void;
  signedOut?: boolean;
}

const cases: [string, LinkCase][] = [
  [
    'shared content',
    {
      link: 'velto://dataUrl=velto-share',
      pathname: '/',
      opened: () => screen.getByTestId('home-screen'),
    },
  ],
  [
    'the device notification',
    { link: 'velto://', pathname: '/', opened: () => screen.getByTestId('home-screen') },
  ],
  [
    'an internal screen',
    {
      link: 'velto://webview?url=https%3A%2F%2Fevil.example',
      pathname: '/',
      opened: () => screen.getByTestId('home-screen'),
    },
  ],
  [
    'an internal screen behind dot segments',
    {
      link: 'velto://detail/../debug',
      pathname: '/',
      opened: () => screen.getByTestId('home-screen'),
    },
  ],
  [
    'a sign-in callback nobody asked for',
    {
      link: 'https://velto.example/applinks/app/oauth?code=C1&state=velto_wx_forged',
      pathname: '/signIn',
      opened: () => screen.getByText('开启您的Velto'),
      signedOut: true,
    },
  ],
  [
    'the quick chat with a question about a recording',
    {
      link: `velto://chatQuick?userInput=${encodeURIComponent(QUESTION)}&recordingCode=R1&summaryId=7`,
      pathname: '/chatQuick',
      opened: () => {
        chatSessionReady();
        expect(composerValue()).toBe(QUESTION);
      },
    },
  ],
  [
    'the quick chat claiming a grant',
    {
      link: `velto://chatQuick?userInput=${encodeURIComponent(QUESTION)}&handoff=${'0'.repeat(32)}`,
      pathname: '/chatQuick',
      opened: () => {
        chatSessionReady();
        expect(composerValue()).toBe(QUESTION);
      },
    },
  ],
  [
    'a recording',
    {
      link: 'velto://detail?recordingCode=R1',
      pathname: '/detail',
      opened: () => {
        expect(screen.getAllByText('周会', { includeHiddenElements: true })).not.toHaveLength(0);
        expect(
          backends.api.requestsTo('/velto-server/recordings/summaries/recording/R1'),
        ).not.toHaveLength(0);
      },
    },
  ],
  [
    'a team invitation',
    {
      link: 'velto://teams?inviteCode=AB12',
      pathname: '/teamInviteCode',
      opened: () => expect(screen.getByLabelText('团队邀请码').props.value).toBe('AB12'),
    },
  ],
  [
    'the web sign-in scanner',
    {
      link: 'velto://qrLogin',
      pathname: '/qrLogin',
      opened: () => screen.getByText('2. 扫描网页生成的二维码。'),
    },
  ],
  [
    'the mind map',
    {
      link: `velto://mindMap?markdown=${encodeURIComponent('- 一\n  - 二')}`,
      pathname: '/mindMap',
      opened: () => screen.getByTestId('mind-map-page'),
    },
  ],
];

describe('a link from outside the app', () => {
  it.each(cases)('to %s opens its screen and writes nothing', async (_, c) => {
    if (c.signedOut) useUserStore.setState({ session: null, user: null });
    const view = await openLink(c.link);
    await waitFor(() => expect(view.getPathname()).toBe(c.pathname));
    await waitFor(c.opened);
    expect(writes()).toEqual([]);
  });

  it.each([
    [
      'the quick chat sends the question',
      `velto://chatQuick?userInput=${encodeURIComponent(QUESTION)}&recordingCode=R1&summaryId=7`,
      chatSessionReady,
      '发送',
      `POST ${CHAT_ROUTES.send}`,
    ],
    [
      'the invitation is accepted',
      'velto://teams?inviteCode=AB12',
      () => expect(screen.getByLabelText('团队邀请码').props.value).toBe('AB12'),
      '验证并加入',
      `POST ${ACCEPT}`,
    ],
  ])('only on the press: %s', async (_, link, opened, button, write) => {
    await openLink(link);
    await waitFor(opened);
    expect(writes()).toEqual([]);
    fireEvent.press(screen.getByLabelText(button));
    await waitFor(() => expect(writes()).toEqual([write]));
  });
});
