import { appState } from './index';
import { nodeAppStateListenerCount, resetNodeAppState, setNodeAppState } from './node';

describe('node app state', () => {
  afterEach(resetNodeAppState);

  it('reports changes only, to each subscription, until removed', () => {
    const a: string[] = [];
    const b: string[] = [];
    const stopA = appState.subscribe((s) => a.push(s));
    const stopB = appState.subscribe((s) => b.push(s));
    setNodeAppState('active');
    setNodeAppState('background');
    setNodeAppState('background');
    stopB();
    setNodeAppState('active');
    expect(a).toEqual(['background', 'active']);
    expect(b).toEqual(['background']);
    expect(appState.currentState).toBe('active');
    stopA();
    expect(nodeAppStateListenerCount()).toBe(0);
  });
});
