import { secureRandomHex } from '@/platform/crypto';

/** 128 bits: a state another app cannot guess before the user's own request is answered. */
const STATE_BYTES = 16;

/**
 * The state text of the one WeChat authorisation this app has asked for and not yet seen
 * answered. A result (event or link) counts only when its state matches it, so a link
 * crafted elsewhere cannot sign the user into someone else's account.
 */
let pendingState: string | null = null;

export function issueWechatAuthState(): string {
  pendingState = `velto_wx_${secureRandomHex(STATE_BYTES)}`;
  return pendingState;
}

/** True when `state` answers the pending request; the request is then no longer pending. */
export function takeWechatAuthState(state: string | undefined | null): boolean {
  if (pendingState === null || !state || state !== pendingState) return false;
  pendingState = null;
  return true;
}

export function forgetWechatAuthState(): void {
  pendingState = null;
}
