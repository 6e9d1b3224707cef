/**
 * The markdown summary editor as a port: its props and handle, filled by the summary editors'
 * own component once it is installed. Until then a read-only text view stands in.
 */
import type { ComponentType, Ref } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '@/components/ui/theme';
import type { TextReplacementReport } from '@/summary-view';

/**
 * Opening replace mode and dismissing the keyboard are required of an editor; the keyword methods
 * are optional, so callers must check for them.
 */
export interface MarkdownEditorHandle {
  openReplaceMode(keyword?: string, from?: number, to?: number): void;
  dismissKeyboard(): void;
  clearHighlights?(): void;
  highlightKeywords?(keywords?: string[]): void;
  jumpToKeyword?(index: number): void;
  replaceKeyword?(index: number, text: string): void;
  replaceAllKeywords?(text: string): void;
}

export interface MarkdownEditorProps {
  ref?: Ref<MarkdownEditorHandle>;
  initialContent: string;
  autoSave?: boolean;
  /**
   * The markdown arrives without a summary id; the caller has to bind the id itself.
   */
  onSave(markdown: string): Promise<unknown> | unknown;
  onCancel(): void;
  onFocusChange?(focused: boolean): void;
  headerHeight?: number;
  extraBodyContentHtml?: string;
  initialFeedbackStatus?: number;
  recommendedQuestions?: string[];
  onScroll?(offset: number): void;
  onFeedback?(type: 'like' | 'dislike'): unknown;
  onImageClick?(image: { src: string; alt?: string }): void;
  onReplaceModeChange?(active: boolean): void;
  onQuestionPress?(question: string): void;
  onSourceRecordingPress?(recordingCode: string): void;
  onAddSelectionToVocabulary?(text: string): unknown;
  onAddSelectionToConversation?(text: string): unknown;
  onTextReplacement?(report: TextReplacementReport): void;
  mindMapContent?: string;
  showToastOnMount?: boolean;
}

/**
 * Shows the markdown source as plain selectable text. It reads only the content and header height:
 * no callback is ever called and a passed ref is not filled, so callers must allow for a null
 * handle.
 */
function MarkdownTextStandIn({ initialContent, headerHeight = 0 }: MarkdownEditorProps) {
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingTop: headerHeight }]}>
      <Text selectable style={styles.text}>
        {initialContent}
      </Text>
    </ScrollView>
  );
}

/**
 * One slot for the whole module, outside React state.
 */
let editor: ComponentType<MarkdownEditorProps> = MarkdownTextStandIn;

/**
 * Best called before an editor is rendered: the assignment triggers no rerender, and a mounted
 * editor swaps only at its next render, losing its local state because the component type changes.
 */
export function installMarkdownEditor(component: ComponentType<MarkdownEditorProps>): void {
  editor = component;
}

export function MarkdownEditor(props: MarkdownEditorProps) {
  // Read on each render to pick up the installed component. The capital letter matters, since JSX
  // takes a lowercase tag for a built-in element.
  const Editor = editor;
  return <Editor {...props} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 144 },
  text: { fontSize: 16, lineHeight: 26, color: colors.text },
});
