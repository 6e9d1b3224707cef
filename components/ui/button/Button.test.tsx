import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { buttonAppearance, spinnerGeometry } from './buttonRules';
import { LoadingSpinner } from './LoadingSpinner';

describe('button appearance', () => {
  it.each([
    [{ variant: 'primary', loading: true }, '#9CA3AF', '#FFFFFF', '#FFFFFF'],
    [{ variant: 'outline', disabled: true }, '#9CA3AF', '#FFFFFF', '#2563EB'],
    [{ variant: 'outline', loading: true }, '#9CA3AF', '#2563EB', '#2563EB'],
    [{ variant: 'outline' }, 'transparent', '#2563EB', '#2563EB'],
    [{ variant: 'secondary' }, '#4B5563', '#FFFFFF', '#FFFFFF'],
    [{ variant: 'gradient' }, 'transparent', '#FFFFFF', '#FFFFFF'],
    [{ variant: 'gradient', disabled: true }, '#9CA3AF', '#FFFFFF', '#FFFFFF'],
    [{ variant: 'neon' }, '#2563EB', '#FFFFFF', '#FFFFFF'],
  ])('%j → background %s, text %s, indicator %s', (options, bg, text, indicator) => {
    const look = buttonAppearance(options);
    expect([look.backgroundColor, look.textColor, look.indicatorColor]).toEqual([
      bg,
      text,
      indicator,
    ]);
  });

  it.each([
    ['small', 8],
    ['medium', 16],
    ['large', 24],
    ['huge', 16],
  ])('size %s pads by %i', (size, padding) => {
    expect(buttonAppearance({ size }).padding).toBe(padding);
  });

  it('draws a gradient only while active and given colours', () => {
    expect(buttonAppearance({ variant: 'gradient', hasGradientColors: true }).gradient).toBe(true);
    expect(
      buttonAppearance({ variant: 'gradient', hasGradientColors: true, loading: true }).gradient,
    ).toBe(false);
  });
});

describe('Button', () => {
  it('a loading button shows the indicator and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button title="登录" loading onPress={onPress} />);
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    expect(screen.queryByText('登录')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it("the caller's background wins, also while disabled", () => {
    render(<Button title="继续" disabled style={{ backgroundColor: '#123456' }} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#123456' });
  });

  it('an active button calls onPress', () => {
    const onPress = jest.fn();
    render(<Button title="确定" variant="outline" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('确定')).toHaveStyle({ color: '#2563EB' });
  });
});

describe('LoadingSpinner', () => {
  it.each([
    [24, 2, 10],
    [32, 3, 13],
  ])('size %i with line width %i has radius %i', (size, stroke, radius) => {
    expect(spinnerGeometry(size, stroke).radius).toBe(radius);
  });

  it('draws a quarter arc of the circumference', () => {
    const g = spinnerGeometry(24, 2);
    expect(g.circumference).toBeCloseTo(62.832, 3);
    expect(g.dashArray[0]).toBeCloseTo(15.708, 3);
  });

  it('renders', () => {
    render(<LoadingSpinner size={32} />);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });
});
