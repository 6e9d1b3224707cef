import { installSessionCommands, signInWithSession, signOutOfSession } from './sessionCommands';

const PARAMS = {
  phone: '1',
  verificationCode: '2',
  authType: 'PHONE_AUTH',
  clientId: 'VELTO',
  platform: 'VELTO',
} as const;

describe('session commands', () => {
  it('refuses rather than reporting a sign-out that nobody ran', async () => {
    await expect(signOutOfSession()).rejects.toThrow('登录会话未就绪');
  });

  it('runs the installed session until it is put back', async () => {
    const calls: string[] = [];
    const restore = installSessionCommands({
      signIn: async (params) => void calls.push(`in:${params.authType}`),
      signOut: async (step) => {
        calls.push('out');
        await step?.();
      },
    });
    await signInWithSession(PARAMS);
    await signOutOfSession(() => calls.push('step'));
    restore();
    await expect(signInWithSession(PARAMS)).rejects.toThrow();
    expect(calls).toEqual(['in:PHONE_AUTH', 'out', 'step']);
  });
});
