/**
 * A call that got no answer may still have done its work on the server: a time-out, a dropped
 * connection or an answer lost on the way back look the same to the phone. Writes that create
 * an item read back what the server holds before they offer or send a retry, so a lost answer
 * does not become a second item. A plain refusal (an HTTP status, a business error, no
 * connection at all) did no work and retries as before.
 */
import { isAxiosError } from 'axios';

import { isApiError } from './types';

/** Transport codes of a call that never reached the server. */
const NOT_SENT_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

/** True when the call failed without an answer in a way that may have followed the work. */
export function answerMayBeLost(error: unknown): boolean {
  if (isApiError(error, ['network'])) {
    return !NOT_SENT_CODES.has(error.transportCode ?? '');
  }
  if (isAxiosError(error)) {
    return error.response === undefined && !NOT_SENT_CODES.has(error.code ?? '');
  }
  return false;
}

export interface CreateOnceSteps<T, S = T> {
  /** Sends the create; resolves with what the server answered (the item it made, where it says). */
  send(): Promise<S>;
  /** What the server holds now (the list the item would be in). */
  readBack(): Promise<readonly T[]>;
  /** Whether an item holds the content this attempt sends. */
  isSame(item: T): boolean;
  /** Whether an item was there before this attempt (known to the screen, or listed before). */
  isKnown(item: T): boolean;
}

/**
 * One create whose answer may be lost, with its retries. After a lost answer the server's list
 * is read: an item with the same content that was not there before counts as saved. When that
 * read fails too, the attempt stays unsettled and the next try of the same content reads again
 * before it sends. `signature` names the content; another content starts a new attempt.
 */
export class CreateOnce<T, S = T> {
  private unsettled: string | null = null;

  async run(signature: string, steps: CreateOnceSteps<T, S>): Promise<T | S> {
    const find = async () => {
      const list = await steps.readBack();
      return list.find((item) => steps.isSame(item) && !steps.isKnown(item)) ?? null;
    };
    if (this.unsettled === signature) {
      // Throws when the server still cannot be read: nothing is sent that might be a copy.
      const found = await find();
      this.unsettled = null;
      if (found) return found;
    }
    this.unsettled = null;
    try {
      return await steps.send();
    } catch (error) {
      if (!answerMayBeLost(error)) throw error;
      let found: T | null;
      try {
        found = await find();
      } catch {
        this.unsettled = signature;
        throw error;
      }
      if (found) return found;
      throw error;
    }
  }
}
