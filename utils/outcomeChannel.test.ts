import { createOutcomeChannel } from './outcomeChannel';

type Outcome = { kind: 'a' } | { kind: 'b'; n: number };

function channel() {
  const lines: string[] = [];
  const unheard: Outcome[] = [];
  const log = {
    info: (message: string) => lines.push(message),
    warn: (message: string) => lines.push(message),
  };
  return {
    lines,
    unheard,
    ...createOutcomeChannel<Outcome>({ what: '结果', log, unheard: (o) => unheard.push(o) }),
  };
}

describe('createOutcomeChannel', () => {
  it('hands an outcome nobody hears to `unheard`, and only then', () => {
    const c = channel();
    c.report({ kind: 'a' });
    const heard: Outcome[] = [];
    const stop = c.listen((o) => heard.push(o));
    c.report({ kind: 'b', n: 1 });
    stop();
    c.report({ kind: 'b', n: 2 });
    expect(heard).toEqual([{ kind: 'b', n: 1 }]);
    expect(c.unheard).toEqual([{ kind: 'a' }, { kind: 'b', n: 2 }]);
    expect(c.lines).toEqual(['结果无人接收', '结果无人接收']);
  });

  it('a listener that throws or stops itself leaves the others their outcome', () => {
    const c = channel();
    const heard: string[] = [];
    c.listen(() => {
      throw new Error('boom');
    });
    const stopSelf = c.listen(() => {
      heard.push('self');
      stopSelf();
    });
    c.listen(() => heard.push('last'));
    c.report({ kind: 'a' });
    c.report({ kind: 'a' });
    expect(heard).toEqual(['self', 'last', 'last']);
    expect(c.lines).toEqual(['结果处理失败', '结果处理失败']);
  });
});
