/*
 * Pins down the header's pure rules with plain values, with no component rendered. The first block
 * covers the title and the choice of the left part; the second covers the battery glyph from level
 * to text, colour and sizes. Each case calls a rule directly and shares nothing that changes, so
 * the order of cases does not matter.
 */
import {
  batteryFillColor,
  batteryFillWidth,
  batteryGeometry,
  batteryText,
  clampBatteryLevel,
  headerLeftState,
  headerTitle,
} from './headerRules';

describe('header', () => {
  it('titles', () => {
    expect(headerTitle(false, 3)).toBe('');
    expect(headerTitle(true, 0)).toBe('未选中');
    expect(headerTitle(true, 3)).toBe('已选中 3 项');
  });

  // All flags off. Each row below overrides just the flags it names, so the empty patch tests this
  // state itself.
  const base = {
    isSelectMode: false,
    isConnecting: false,
    isConnected: false,
    isHandshakeCompleted: false,
    isWifiSyncing: false,
  };
  // The last row also sets isConnected, which proves that select mode wins over a live link.
  it.each([
    ['no link', {}, 'connect'],
    ['connecting', { isConnecting: true }, 'connecting'],
    ['connected before the handshake', { isConnected: true }, 'connecting'],
    ['handshake completed', { isConnected: true, isHandshakeCompleted: true }, 'battery'],
    ['fast transfer without a BLE link', { isWifiSyncing: true }, 'battery'],
    ['select mode', { isSelectMode: true, isConnected: true }, 'none'],
  ])('%s', (_name, partial, state) => {
    expect(headerLeftState({ ...base, ...partial })).toBe(state);
  });
});

describe('battery glyph', () => {
  // Rows sit on both sides of the bounds at 10 and 30; the last shows charging overriding a low
  // level.
  it.each([
    [9, false, '#EF4444'],
    [10, false, '#F59E0B'],
    [29, false, '#F59E0B'],
    [30, false, '#10B981'],
    [5, true, '#10B981'],
  ])('level %d charging %s', (level, charging, colour) => {
    expect(batteryFillColor(level, charging)).toBe(colour);
  });

  it('clamps the level; a missing or broken one draws empty', () => {
    expect(clampBatteryLevel(150)).toBe(100);
    expect(clampBatteryLevel(-5)).toBe(0);
    expect(clampBatteryLevel(Number.NaN)).toBe(0);
    expect(clampBatteryLevel(null)).toBe(0);
    expect(batteryText(null)).toBe('--');
    expect(batteryText(0)).toBe('0%');
  });

  it('geometry of the 26 × 12 glyph', () => {
    // Inset is 1.5 × 1.5 = 2.25, taken off both sides: 26 − 4.8 − 4.5 = 16.7 wide, 12 − 4.5 = 7.5
    // high.
    const g = batteryGeometry(26, 12, 1.5);
    expect(g.inset).toBe(2.25);
    expect(g.bodyWidth).toBeCloseTo(26 - 4.8 - 4.5);
    expect(g.bodyHeight).toBeCloseTo(7.5);
    expect(g.terminal.x).toBeCloseTo(21.2);
    expect(g.fill.maxWidth).toBeCloseTo(g.bodyWidth - 3);
    expect(batteryFillWidth(100, g.fill.maxWidth)).toBeCloseTo(g.fill.maxWidth);
    expect(batteryFillWidth(0, g.fill.maxWidth)).toBe(0);
    expect(g.bolt.points).toHaveLength(6);
  });
});
