import { SimpleScreen } from '@/shell/SimpleScreen';

export function PromptCommunityScreen() {
  return <SimpleScreen title="模板社区" />;
}
