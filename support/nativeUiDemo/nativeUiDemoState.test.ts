/*
 * Checks the demo's reducer, menu builder and log helper as plain functions, with no rendering.
 * The control cases feed a list of actions to a small runner and compare the final state and the
 * collected log texts; the log case calls its helper directly with fixed dates.
 */
import {
  INITIAL_CONTROLS,
  addLogEntry,
  demoMenuItems,
  demoReducer,
  type DemoAction,
  type DemoControls,
} from './nativeUiDemoState';

/**
 * Feeds each returned state into the next call and drops null logs, so a silent action leaves no
 * gap in the list.
 */
function run(actions: DemoAction[], start: DemoControls = INITIAL_CONTROLS) {
  let state = start;
  const logs: string[] = [];
  for (const action of actions) {
    const next = demoReducer(state, action);
    state = next.state;
    if (next.log !== null) logs.push(next.log);
  }
  return { state, logs };
}

describe('demo controls', () => {
  it('menu actions change title, switch and slider and log only their own entry', () => {
    const { state, logs } = run([
      { type: 'menuImport' },
      { type: 'menuSortOrder', sortOrder: 'asc' },
      { type: 'menuRecordingType', recordingType: 'call' },
    ]);
    // The type action comes last, so its label replaces the title the import set; 0.72 is the
    // slider value of ascending order.
    expect(state).toMatchObject({ title: '通话录音', slider: 0.72, recordingType: 'call' });
    expect(logs).toEqual([
      'Android 菜单: 导入',
      'Android 菜单: 排序 - 正序',
      'Android 菜单: 类型 - 通话录音',
    ]);
    expect(run([{ type: 'menuSortOrder', sortOrder: 'desc' }]).state.slider).toBe(0.28);
  });

  it('多选 and the switch share one state', () => {
    const { state, logs } = run([
      { type: 'menuToggleMulti' },
      { type: 'switchChanged', on: true },
      { type: 'menuToggleMulti' },
    ]);
    // The switch starts on: the first toggle turns it off, the explicit change on, the last toggle
    // off again.
    expect(state.switchOn).toBe(false);
    expect(logs).toEqual([
      'Android 菜单: 关闭多选',
      'Android Switch: 开启',
      'Android 菜单: 关闭多选',
    ]);
  });

  it('a drag logs once on release; a cleared title logs 清空 and saves as 未命名卡片', () => {
    const { logs } = run([
      { type: 'sliderMoved', value: 0.45 },
      { type: 'sliderMoved', value: 0.5 },
      { type: 'sliderReleased' },
      { type: 'textChanged', text: '' },
      { type: 'save' },
    ]);
    expect(logs).toEqual([
      'Android Slider: 50%',
      'Android TextField: 清空',
      'Android Button: 保存 "未命名卡片"',
    ]);
  });

  it('the menu shows the current type and order with checkmarks', () => {
    const state = run([{ type: 'menuRecordingType', recordingType: 'call' }]).state;
    const items = demoMenuItems(state, () => undefined);
    expect(items.map((item) => item.label)).toEqual([
      '导入',
      '多选',
      '类型：通话录音',
      '排序：倒序',
    ]);
    // Only the chosen type swaps its own icon for the checkmark, so 'phone' is absent here.
    expect(items[2]?.children?.map((item) => item.systemImage)).toEqual([
      'waveform',
      'checkmark',
      'tray.and.arrow.down',
    ]);
    expect(items[3]?.children?.map((item) => item.systemImage)).toEqual(['arrow.up', 'checkmark']);
  });
});

it('keeps at most 8 newest-first entries stamped HH:mm:ss', () => {
  let log: string[] = [];
  // The seconds equal i, so e0 and e1 are the two entries pushed out by the cap and e2 is the
  // oldest left.
  for (let i = 0; i < 10; i += 1) log = addLogEntry(log, `e${i}`, new Date(2026, 0, 1, 9, 5, i));
  expect(log).toHaveLength(8);
  expect(log[0]).toBe('[09:05:09] e9');
  expect(log[7]).toBe('[09:05:02] e2');
});
