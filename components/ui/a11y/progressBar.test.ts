import { progressBarA11y } from './progressBar';

describe('progress bar for screen readers', () => {
  it.each<[number | null, object]>([
    [42.6, { min: 0, max: 100, now: 43, text: '43%' }],
    [-5, { min: 0, max: 100, now: 0, text: '0%' }],
    [130, { min: 0, max: 100, now: 100, text: '100%' }],
    [Number.NaN, { text: '进行中' }],
    [null, { text: '进行中' }],
  ])('%s%% reads as %j', (percent, value) => {
    expect(progressBarA11y('同步进度', percent)).toEqual({
      accessible: true,
      accessibilityRole: 'progressbar',
      accessibilityLabel: '同步进度',
      accessibilityValue: value,
    });
  });
});
