/**
 * The sheets a composer opens: add to question, attachment type, model, knowledge base, the
 * recordings picker, the recording groups and the image preview.
 */
import type { RefObject } from 'react';

import { ImagePreviewModal, type UniversalModalHandle } from '@/components/ui';
import { RecordingGroupsModalWithRef } from '@/home/groups/RecordingGroupsModal';

import { RecordingsModal, type RecordingsModalHandle } from '../recordingPicker';
import {
  AddToQuestionModal,
  AttachmentTypeModal,
  ChatModelModal,
  KnowledgeBaseModal,
  type AddToQuestionKey,
  type AttachmentKind,
  type ChatModelModalProps,
  type KnowledgeBaseModalProps,
} from './sheets';
import type { ComposerContextState } from './useComposerContext';

/**
 * Null until the sheet has mounted, so code that opens one through its ref must allow for that.
 */
type Sheet = RefObject<UniversalModalHandle | null>;

/**
 * The host holds the refs and opens the sheets through them; choices come back through the
 * callbacks or go straight to `context`.
 */
export interface ComposerSheetsProps {
  addToQuestionSheet: Sheet;
  attachmentTypeSheet: Sheet;
  modelSheet: Sheet;
  knowledgeBaseSheet: Sheet;
  /**
   * Has its own handle type, so it can't be swapped with the other sheet refs.
   */
  recordingsModal: RefObject<RecordingsModalHandle | null>;
  groupsModal: Sheet;
  showExpertAction: boolean;
  onAddToQuestion(key: AddToQuestionKey): void;
  onAttachmentType(kind: AttachmentKind): void;
  /** After a sheet went away; `which` for the model and knowledge-base sheets. */
  onAfterDismiss(which?: 'model' | 'knowledgeBase'): void;
  modelId: string | null;
  /**
   * Typed from the modal's own prop, so a change to its signature shows up as a type error in the
   * host.
   */
  onSelectModel: ChatModelModalProps['onSelect'];
  knowledgeBaseId: string | number | null;
  onSelectKnowledgeBase: KnowledgeBaseModalProps['onSelect'];
  /** The chosen recordings and group, and the previewed image. */
  context: ComposerContextState;
}

/**
 * Renders all the sheets at all times, because a ref would stay null if its sheet were mounted
 * only on opening. The image preview has no ref: it is visible whenever `context.preview` is set,
 * and closing it sets that back to null.
 */
export function ComposerSheets({
  addToQuestionSheet,
  attachmentTypeSheet,
  modelSheet,
  knowledgeBaseSheet,
  recordingsModal,
  groupsModal,
  onAfterDismiss,
  context,
  ...props
}: ComposerSheetsProps) {
  // The dismiss callbacks are wrapped in arrows so that `which` is exactly what is written here:
  // nothing for the add-to-question sheet, and a name for the model and knowledge-base sheets. The
  // other sheets do not report through `onAfterDismiss`. The recordings title counts the current
  // choice, so three recordings read as 3/5; the 5 here is only text and limits nothing by itself.
  // Without a chosen group, the groups sheet gets undefined as its selection.
  return (
    <>
      <AddToQuestionModal
        ref={addToQuestionSheet}
        onSelect={props.onAddToQuestion}
        showExpertAction={props.showExpertAction}
        showRecordingGroupAction
        onAfterDismiss={() => onAfterDismiss()}
      />
      <AttachmentTypeModal ref={attachmentTypeSheet} onSelect={props.onAttachmentType} />
      <ChatModelModal
        ref={modelSheet}
        selectedId={props.modelId}
        onSelect={props.onSelectModel}
        onAfterDismiss={() => onAfterDismiss('model')}
      />
      <KnowledgeBaseModal
        ref={knowledgeBaseSheet}
        selectedId={props.knowledgeBaseId}
        onSelect={props.onSelectKnowledgeBase}
        onAfterDismiss={() => onAfterDismiss('knowledgeBase')}
      />
      <RecordingsModal
        ref={recordingsModal}
        title={`选择录音（已选 ${context.recordings.length}/5）`}
        multiSelect
        selectedRecordingCodes={context.recordings.map((r) => r.code)}
        onSelectRecording={context.onSelectRecording}
        onConfirm={context.onConfirmRecordings}
        onClose={context.onCloseRecordings}
      />
      <RecordingGroupsModalWithRef
        ref={groupsModal}
        type="select"
        selectedGroupCode={context.group?.recordingGroupCode}
        onSelectGroup={context.onSelectGroup}
      />
      <ImagePreviewModal
        visible={context.preview !== null}
        imageInfo={context.preview}
        showSaveButton={false}
        onClose={() => context.setPreview(null)}
      />
    </>
  );
}
