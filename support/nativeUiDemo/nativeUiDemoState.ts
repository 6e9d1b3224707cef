/*
 * Holds the logic of the native controls demo apart from any view. Menu items and controls send
 * actions, the reducer answers with the next controls and an optional log text, and the log
 * helpers stamp such a text and put it first in a short list. The menu is built from the current
 * controls, so its labels and checkmarks follow them. Inputs are not changed in place: the caller
 * keeps the state and the log and supplies the time.
 */
import type { ContextMenuItem } from '@/components/ui';
import { formatDate } from '@/utils/format';

export type DemoRecordingType = 'environment' | 'call' | 'imported';
export type DemoSortOrder = 'asc' | 'desc';

/**
 * Menu actions also write switchOn, slider and title, so a menu choice shows in whatever control
 * displays that field.
 */
export interface DemoControls {
  switchOn: boolean;
  /**
   * A fraction of 1, shown as a percentage. The reducer stores moves unclamped, so the sender has
   * to keep the range.
   */
  slider: number;
  title: string;
  recordingType: DemoRecordingType;
  sortOrder: DemoSortOrder;
}

export const INITIAL_CONTROLS: DemoControls = {
  switchOn: true,
  slider: 0.42,
  title: '安卓原生卡片',
  recordingType: 'environment',
  sortOrder: 'desc',
};

/**
 * Key order matters: the type submenu lists its entries with Object.keys of this record.
 */
export const RECORDING_TYPE_LABELS: Record<DemoRecordingType, string> = {
  environment: '环境录音',
  call: '通话录音',
  imported: '导入录音',
};
export const SORT_ORDER_LABELS: Record<DemoSortOrder, string> = { asc: '正序', desc: '倒序' };

/**
 * sliderReleased carries no value because the release logs what the last sliderMoved stored; a
 * move must therefore be dispatched before its release.
 */
export type DemoAction =
  | { type: 'textChanged'; text: string }
  | { type: 'switchChanged'; on: boolean }
  | { type: 'sliderMoved'; value: number }
  | { type: 'sliderReleased' }
  | { type: 'save' }
  | { type: 'menuImport' }
  | { type: 'menuToggleMulti' }
  | { type: 'menuRecordingType'; recordingType: DemoRecordingType }
  | { type: 'menuSortOrder'; sortOrder: DemoSortOrder };

/**
 * Rounding hides floating-point noise: 0.29 * 100 is slightly below 29 but gives 29.
 */
export const percent = (slider: number) => Math.round(slider * 100);

/** The next control state and the log text the action writes (none for a drag in progress). */
export function demoReducer(
  state: DemoControls,
  action: DemoAction,
): { state: DemoControls; log: string | null } {
  switch (action.type) {
    // An empty title is stored as it is; the placeholder words appear only in the log texts here
    // and in 'save'.
    case 'textChanged':
      return {
        state: { ...state, title: action.text },
        log: `Android TextField: ${action.text === '' ? '清空' : action.text}`,
      };
    case 'switchChanged':
      return {
        state: { ...state, switchOn: action.on },
        log: `Android Switch: ${action.on ? '开启' : '关闭'}`,
      };
    case 'sliderMoved':
      return { state: { ...state, slider: action.value }, log: null };
    case 'sliderReleased':
      return { state, log: `Android Slider: ${percent(state.slider)}%` };
    case 'save':
      return {
        state,
        log: `Android Button: 保存 "${state.title === '' ? '未命名卡片' : state.title}"`,
      };
    case 'menuImport':
      return { state: { ...state, title: '导入录音' }, log: 'Android 菜单: 导入' };
    // The new value is computed once so the state and the log agree: from true it stores false and
    // logs 关闭多选.
    case 'menuToggleMulti': {
      const on = !state.switchOn;
      return {
        state: { ...state, switchOn: on },
        log: `Android 菜单: ${on ? '开启' : '关闭'}多选`,
      };
    }
    // The type's label also becomes the title, replacing any text typed before.
    case 'menuRecordingType': {
      const label = RECORDING_TYPE_LABELS[action.recordingType];
      return {
        state: { ...state, recordingType: action.recordingType, title: label },
        log: `Android 菜单: 类型 - ${label}`,
      };
    }
    // Choosing an order also sets the slider, to 0.72 or 0.28, wherever it stood and even when the
    // order is unchanged.
    case 'menuSortOrder':
      return {
        state: {
          ...state,
          sortOrder: action.sortOrder,
          slider: action.sortOrder === 'asc' ? 0.72 : 0.28,
        },
        log: `Android 菜单: 排序 - ${SORT_ORDER_LABELS[action.sortOrder]}`,
      };
  }
}

export const MAX_LOG_ENTRIES = 8;

export function logEntry(text: string, at: Date): string {
  return `[${formatDate(at, 'HH:mm:ss')}] ${text}`;
}

/**
 * Builds a new array and leaves the given one alone. With 8 entries present, the new one makes 9
 * and the slice drops the last, which is the oldest.
 */
export function addLogEntry(log: readonly string[], text: string, at: Date): string[] {
  return [logEntry(text, at), ...log].slice(0, MAX_LOG_ENTRIES);
}

export const START_LOG_TEXT = '页面已加载，等待原生控件交互';

/** The context menu's items for the current state. */
export function demoMenuItems(
  state: DemoControls,
  dispatch: (action: DemoAction) => void,
): ContextMenuItem[] {
  // Icons for the types not selected; the current type shows a checkmark instead.
  const typeIcons: Record<DemoRecordingType, string> = {
    environment: 'waveform',
    call: 'phone',
    imported: 'tray.and.arrow.down',
  };
  const sortIcons: Record<DemoSortOrder, string> = { asc: 'arrow.up', desc: 'arrow.down' };
  return [
    {
      label: '导入',
      systemImage: 'square.and.arrow.down',
      onPress: () => dispatch({ type: 'menuImport' }),
    },
    {
      label: '多选',
      systemImage: 'checkmark.circle',
      onPress: () => dispatch({ type: 'menuToggleMulti' }),
    },
    {
      label: `类型：${RECORDING_TYPE_LABELS[state.recordingType]}`,
      systemImage: 'line.3.horizontal.decrease.circle',
      children: (Object.keys(RECORDING_TYPE_LABELS) as DemoRecordingType[]).map((type) => ({
        label: RECORDING_TYPE_LABELS[type],
        systemImage: state.recordingType === type ? 'checkmark' : typeIcons[type],
        onPress: () => dispatch({ type: 'menuRecordingType', recordingType: type }),
      })),
    },
    {
      label: `排序：${SORT_ORDER_LABELS[state.sortOrder]}`,
      systemImage: 'arrow.up.arrow.down',
      children: (['asc', 'desc'] as const).map((order) => ({
        label: SORT_ORDER_LABELS[order],
        systemImage: state.sortOrder === order ? 'checkmark' : sortIcons[order],
        onPress: () => dispatch({ type: 'menuSortOrder', sortOrder: order }),
      })),
    },
  ];
}

export interface ComposePanelProps {
  state: DemoControls;
  dispatch: (action: DemoAction) => void;
}
