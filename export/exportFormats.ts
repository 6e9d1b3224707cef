/**
 * The file types a recording's exports produce. Each list is closed: a road branches on it with
 * an exhaustive `switch`, and the sheets' labels and captions are read from the one table here.
 */
import type { VeltoIconsProps } from '@/components/ui';

/** What a transcript can be exported as. */
export type TranscriptExportFormat = 'txt' | 'markdown' | 'word' | 'pdf';
/** What the transcript's file-type sheet offers, in its order. */
export const TRANSCRIPT_SHEET_FORMATS = [
  'txt',
  'markdown',
  'pdf',
] as const satisfies readonly TranscriptExportFormat[];

/** What the summary export sheet can hand on (saving the poster to the library aside). */
export type SummaryExportFormat = 'txt' | 'markdown' | 'word' | 'image' | 'pdf';
/** A summary text exported by the recording's own export road: no poster, no Word. */
export type SummaryTextExportFormat = 'txt' | 'markdown' | 'pdf';
/** The formats the share sheet names for its summary entry, in its order. */
export const SUMMARY_SHARE_HIGHLIGHTS = [
  'pdf',
  'image',
  'markdown',
] as const satisfies readonly SummaryExportFormat[];

export type ExportFileType = TranscriptExportFormat | SummaryExportFormat;

interface FileTypeRow {
  label: string;
  /** The shorter name a caption uses, where it differs from the row's label. */
  captionLabel?: string;
  description: string;
  icon: VeltoIconsProps['name'];
  /** The file's ending as the writers make it; each has its upload type in `naming.ts`. */
  ending: string;
}

export const FILE_TYPE_ROWS: Record<ExportFileType, FileTypeRow> = {
  txt: {
    label: 'TXT',
    description: '纯文本，便于粘贴与检索',
    icon: 'IconSquareLines',
    ending: '.txt',
  },
  markdown: {
    label: 'Markdown',
    description: '适合文档与知识库归档',
    icon: 'IconMarkdown',
    ending: '.md',
  },
  pdf: { label: 'PDF', description: '版式固定，便于传阅', icon: 'IconFilePdf', ending: '.pdf' },
  // Word opens the HTML it is given under ".doc" (see `resolveWordFileName`).
  word: { label: 'Word', description: '适合继续编辑和排版', icon: 'IconPageCross', ending: '.doc' },
  image: {
    label: '长图',
    captionLabel: '图片',
    description: '适合移动端分享阅读',
    icon: 'IconNotes',
    ending: '.png',
  },
};

export const isExportFileType = (key: string): key is ExportFileType =>
  Object.prototype.hasOwnProperty.call(FILE_TYPE_ROWS, key);

const TRANSCRIPT_FORMATS: Record<TranscriptExportFormat, true> = {
  txt: true,
  markdown: true,
  word: true,
  pdf: true,
};

export const isTranscriptExportFormat = (key: string): key is TranscriptExportFormat =>
  Object.prototype.hasOwnProperty.call(TRANSCRIPT_FORMATS, key);

/** A list of formats as one caption line: "TXT · Markdown · PDF". */
export function formatsCaption(formats: readonly ExportFileType[]): string {
  return formats.map((f) => FILE_TYPE_ROWS[f].captionLabel ?? FILE_TYPE_ROWS[f].label).join(' · ');
}
