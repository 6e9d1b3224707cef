import { create } from 'zustand';

export type OtaStatus = 'idle' | 'preparing' | 'transferring' | 'success' | 'error';

export interface OtaState {
  status: OtaStatus;
  error: string | null;
  /** Progress of the two chips, 0 to 100. */
  bleProgress: number;
  wifiProgress: number;
  reset(): void;
}

/** The firmware push in progress; in memory only. */
export const useOtaStore = create<OtaState>()((set) => ({
  status: 'idle',
  error: null,
  bleProgress: 0,
  wifiProgress: 0,
  reset: () => set({ status: 'idle', error: null, bleProgress: 0, wifiProgress: 0 }),
}));

export const resetOtaStore = () => useOtaStore.getState().reset();
