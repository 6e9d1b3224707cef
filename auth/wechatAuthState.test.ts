import { cryptoPort, type CryptoPort } from '@/platform/crypto';
import { swapBinding } from '@/platform/registry';

import {
  forgetWechatAuthState,
  issueWechatAuthState,
  takeWechatAuthState,
} from './wechatAuthState';

afterEach(forgetWechatAuthState);

describe('WeChat sign-in state', () => {
  it('is 128 bits from the secure random source, fresh for every sign-in', () => {
    const first = issueWechatAuthState();
    const second = issueWechatAuthState();
    expect(first).toMatch(/^velto_wx_[0-9a-f]{32}$/);
    expect(second).toMatch(/^velto_wx_[0-9a-f]{32}$/);
    expect(second).not.toBe(first);

    const fixed = new Uint8Array(16).fill(0xab);
    const counts: number[] = [];
    const restore = swapBinding(cryptoPort, {
      ...cryptoPort.get(),
      randomBytes: (count: number) => (counts.push(count), fixed.slice(0, count)),
    } satisfies CryptoPort);
    try {
      expect(issueWechatAuthState()).toBe(`velto_wx_${'ab'.repeat(16)}`);
      expect(counts).toEqual([16]);
    } finally {
      restore();
    }
  });

  it('answers once: a replayed, stale, foreign or missing state is refused', () => {
    const stale = issueWechatAuthState();
    const state = issueWechatAuthState();
    expect(takeWechatAuthState(stale)).toBe(false);
    expect(takeWechatAuthState('velto_wx_1')).toBe(false);
    expect(takeWechatAuthState(undefined)).toBe(false);
    expect(takeWechatAuthState('')).toBe(false);
    expect(takeWechatAuthState(state)).toBe(true);
    expect(takeWechatAuthState(state)).toBe(false);
  });

  it('refuses every state once the request is forgotten', () => {
    const state = issueWechatAuthState();
    forgetWechatAuthState();
    expect(takeWechatAuthState(state)).toBe(false);
  });
});
