import { create } from 'zustand';

import { clock } from '@/platform/clock';

export const SMS_COOLDOWN_MS = 60_000;

export interface SmsState {
  phoneNumber: string;
  sentAt: number;
  expiresAt: number;
}

export interface AuthStoreState {
  /** The one number whose SMS cooldown is remembered; in memory only. */
  smsState: SmsState | null;
  setSmsState(phoneNumber: string): void;
  clearSmsState(): void;
  canSendSms(phoneNumber: string): boolean;
  /** Whole seconds left of the cooldown for this number; 0 for any other. */
  getRemainingTime(phoneNumber: string): number;
}

export const useAuthStore = create<AuthStoreState>()((set, get) => ({
  smsState: null,
  setSmsState: (phoneNumber) => {
    const sentAt = clock.monotonicNow();
    set({ smsState: { phoneNumber, sentAt, expiresAt: sentAt + SMS_COOLDOWN_MS } });
  },
  clearSmsState: () => set({ smsState: null }),
  canSendSms: (phoneNumber) => {
    const sms = get().smsState;
    if (!sms || sms.phoneNumber !== phoneNumber) return true;
    return clock.monotonicNow() >= sms.expiresAt;
  },
  getRemainingTime: (phoneNumber) => {
    const sms = get().smsState;
    if (!sms || sms.phoneNumber !== phoneNumber) return 0;
    return Math.max(0, Math.ceil((sms.expiresAt - clock.monotonicNow()) / 1000));
  },
}));

export const setSmsState = (phoneNumber: string) =>
  useAuthStore.getState().setSmsState(phoneNumber);
export const clearSmsState = () => useAuthStore.getState().clearSmsState();
export const canSendSms = (phoneNumber: string) => useAuthStore.getState().canSendSms(phoneNumber);
export const getRemainingTime = (phoneNumber: string) =>
  useAuthStore.getState().getRemainingTime(phoneNumber);
