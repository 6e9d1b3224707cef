/** The screens of the signed-in stack with their starting header options. Pure. */

import { colors } from '@/components/ui/theme';

export type AppStackPresentation =
  | { kind: 'default' }
  | { kind: 'none' }
  | { kind: 'pageSheet' }
  | { kind: 'fade'; durationMs: number }
  | { kind: 'slide_from_bottom'; durationMs?: number }
  | { kind: 'liveRecording' };

export interface AppStackScreenSpec {
  name: string;
  /** undefined: none given; "" shows an empty title. */
  title?: string;
  headerShown: boolean;
  presentation: AppStackPresentation;
  gestureEnabled?: boolean;
  /**
   * The screen puts its own header in its options. The stack starts it with an empty one, so
   * the navigator's header is hidden from the first frame: a sheet whose header visibility
   * changes is remounted by the native stack, losing its state.
   */
  drawsOwnHeader?: boolean;
}

const shown = (name: string, title?: string): AppStackScreenSpec => ({
  name,
  title,
  headerShown: true,
  presentation: { kind: 'default' },
});

export const APP_STACK_SCREENS: readonly AppStackScreenSpec[] = [
  { name: '(drawer)', title: '首页', headerShown: false, presentation: { kind: 'none' } },
  { ...shown('detail', '详情'), drawsOwnHeader: true },
  {
    name: 'detailSheet',
    title: '详情',
    headerShown: true,
    presentation: { kind: 'pageSheet' },
    drawsOwnHeader: true,
  },
  {
    name: 'recordingLive',
    title: '实时录音',
    headerShown: false,
    presentation: { kind: 'liveRecording' },
  },
  shown('transcript', '录音转写'),
  {
    name: 'search',
    title: '搜索',
    headerShown: false,
    presentation: { kind: 'fade', durationMs: 150 },
  },
  { name: 'chatQuick', title: 'Velto', headerShown: false, presentation: { kind: 'default' } },
  shown('experts', '全部专家'),
  shown('expertDetail', '专家详情'),
  { name: 'mindMap', title: '思维导图', headerShown: false, presentation: { kind: 'pageSheet' } },
  shown('deviceSearch', ''),
  shown('deviceBind', '连接设备'),
  {
    name: 'deviceCoBrandingSuccess',
    headerShown: false,
    presentation: { kind: 'default' },
    gestureEnabled: false,
  },
  shown('userInfo', '账号资料'),
  shown('userDescription', '个人简介'),
  shown('deviceInfo', '我的设备'),
  shown('deviceDeveloper', '开发者模式'),
  shown('veltoWeb', 'Velto 网页版'),
  { name: '(team)', headerShown: false, presentation: { kind: 'default' } },
  shown('promptCommunity', '总结模版'),
  shown('promptAdd', '自定义总结模版'),
  shown('promptHelper', '如何写好提示词'),
  {
    name: 'promptDetail',
    title: '',
    headerShown: true,
    presentation: { kind: 'slide_from_bottom', durationMs: 300 },
  },
  shown('about', '关于Velto'),
  shown('recordingCache', '缓存管理'),
  shown('settings', '设置'),
  shown('preferences', '偏好设置'),
  shown('feedback', '问题反馈'),
  shown('feedbackList', '反馈列表'),
  shown('feedbackDetail', '反馈详情'),
  shown('debug', '调试'),
  shown('qrLogin', '扫码登录网页版'),
  shown('nativeUiDemo', '原生 UI Demo'),
  // The web view sets its own title from its parameters.
  shown('webview'),
  shown('summaryHtmlEditor', '编辑总结'),
  shown('tovira', '个人主页'),
  shown('myContent', '内容库'),
  shown('vocabularyManagement', '词库管理'),
  shown('voiceprintManagement', '声纹管理'),
  shown('voiceprintDetail', '声纹管理'),
  shown('voiceprintRecord', '录入声纹'),
  shown('myVocabulary', '我的词库'),
  shown('industryPreference', '行业偏好'),
  shown('industrySelect', ''),
];

export interface StackAnimationOptions {
  animation?: 'none' | 'fade' | 'slide_from_bottom';
  animationDuration?: number;
  presentation?: 'pageSheet';
}

/** Animation options of a screen; the live recording screen follows split mode. */
export function stackAnimationOptions(
  presentation: AppStackPresentation,
  splitMode: boolean,
): StackAnimationOptions {
  switch (presentation.kind) {
    case 'none':
      return { animation: 'none' };
    case 'pageSheet':
      return { presentation: 'pageSheet' };
    case 'fade':
      return { animation: 'fade', animationDuration: presentation.durationMs };
    case 'slide_from_bottom':
      return { animation: 'slide_from_bottom', animationDuration: presentation.durationMs };
    case 'liveRecording':
      return splitMode
        ? { animation: 'fade', animationDuration: 150 }
        : { animation: 'slide_from_bottom' };
    default:
      return {};
  }
}

export const HEADER_TINT_COLOR = colors.slate950;
