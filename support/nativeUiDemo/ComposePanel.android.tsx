/*
 * Draws a Material 3 demo panel from `state` and reports the user's input through `dispatch`. The
 * switch, the slider and the title line take their values from the state, so a change goes out as
 * an action and shows once a new state comes back in. The text field differs: it edits a native
 * state of its own and sends each new text along.
 */
import {
  Button,
  Card,
  Column,
  Host,
  OutlinedTextField,
  Slider,
  Switch,
  Text,
  useNativeState,
} from '@expo/ui/jetpack-compose';
import { fillMaxWidth, paddingAll } from '@expo/ui/jetpack-compose/modifiers';

import { fontSizes } from '@/components/ui/theme';

import { percent, type ComposePanelProps } from './nativeUiDemoState';

/**
 * The caller must pass the state that results from each action back in, since the panel keeps no
 * copy of the switch or slider value.
 */
export function ComposePanel({ state, dispatch }: ComposePanelProps) {
  // The field starts from the title; later menu titles show on the "当前标题" line.
  const text = useNativeState(state.title);
  // The slider runs from 0 to 1 and its label goes through `percent`. Dragging sends "sliderMoved"
  // with each reported value and letting go sends "sliderReleased", so the receiver can tell
  // passing values from the final one.
  return (
    <Host colorScheme="light" matchContents={{ vertical: true }} style={{ width: '100%' }}>
      <Column modifiers={[paddingAll(16)]}>
        <Text style={{ fontSize: fontSizes.xxl, fontWeight: 'bold' }}>Material 3 原生面板</Text>
        <Text>{`当前标题：${state.title === '' ? '未填写' : state.title}`}</Text>
        <OutlinedTextField
          value={text}
          singleLine
          modifiers={[fillMaxWidth()]}
          onValueChange={(next) => dispatch({ type: 'textChanged', text: next })}
        >
          <OutlinedTextField.Label>
            <Text>标题</Text>
          </OutlinedTextField.Label>
          <OutlinedTextField.Placeholder>
            <Text>输入原生卡片标题</Text>
          </OutlinedTextField.Placeholder>
          <OutlinedTextField.SupportingText>
            <Text>Jetpack Compose TextField</Text>
          </OutlinedTextField.SupportingText>
        </OutlinedTextField>
        <Card modifiers={[fillMaxWidth()]}>
          <Column modifiers={[paddingAll(12)]}>
            <Text style={{ fontWeight: 'bold' }}>同步配置</Text>
            <Text>{`启用状态：${state.switchOn ? '已开启' : '已关闭'}`}</Text>
            <Switch
              value={state.switchOn}
              onCheckedChange={(on) => dispatch({ type: 'switchChanged', on })}
            />
            <Text>{`置信度：${percent(state.slider)}%`}</Text>
            <Slider
              value={state.slider}
              min={0}
              max={1}
              onValueChange={(value) => dispatch({ type: 'sliderMoved', value })}
              onValueChangeFinished={() => dispatch({ type: 'sliderReleased' })}
            />
          </Column>
        </Card>
        <Button modifiers={[fillMaxWidth()]} onClick={() => dispatch({ type: 'save' })}>
          <Text>保存到 Compose 面板</Text>
        </Button>
      </Column>
    </Host>
  );
}
