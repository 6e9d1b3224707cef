// Fills the summary area's markdown editor seam with the rich-text editor.
import { installMarkdownEditor } from '@/summary/renderer/markdownEditorPort';
import { MarkdownEditor } from './MarkdownEditor';

installMarkdownEditor(MarkdownEditor);
