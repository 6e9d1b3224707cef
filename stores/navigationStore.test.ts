import { NavigationEventTypes, useNavigationStore } from './navigationStore';

describe('useNavigationStore events', () => {
  it('keeps the last ten events and the newest as current; clearing keeps the history', () => {
    const { triggerEvent } = useNavigationStore.getState();
    for (let i = 1; i <= 11; i++) {
      triggerEvent(NavigationEventTypes.SUMMARY_GENERATED, { recordingCode: `R${i}` });
    }
    const state = useNavigationStore.getState();
    expect(state.eventHistory.map((e) => e.data?.recordingCode)).toEqual(
      Array.from({ length: 10 }, (_, i) => `R${i + 2}`),
    );
    expect(state.currentEvent?.data).toEqual({ recordingCode: 'R11' });
    expect(state.hasEvent('SUMMARY_GENERATED')).toBe(true);
    expect(state.hasEvent('REFRESH_RECORDING_LIST')).toBe(false);

    state.clearEvent();
    expect(useNavigationStore.getState().hasEvent('SUMMARY_GENERATED')).toBe(false);
    expect(useNavigationStore.getState().eventHistory).toHaveLength(10);
  });
});
