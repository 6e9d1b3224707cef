/**
 * A piece of made content in the answer: a card row that opens a tall sheet showing the
 * content by its format, with an export to a file and the share sheet.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lazyMarkdownIt, Markdown, primaryLightMarkdown } from '@/chat/markdown';
import {
  LoadingSpinner,
  UniversalModal,
  VeltoIcons,
  type UniversalModalHandle,
} from '@/components/ui';
import { colors, fontSizes, lineHeights, spacing } from '@/components/ui/theme';
import { HtmlWebView } from '@/platform/webView';
import { startSessionTask } from '@/services/core/sessionTask';
import { isRecord } from '@/utils/guards';

import {
  CONTENT_FORMAT_LABELS,
  CSV_COLUMN_LIMIT,
  CSV_TRUNCATION_NOTE,
  getCsvColumnWidths,
  normalizeContentCardData,
  parseCsv,
  shouldAllowHtmlRequest,
  wrapHtmlContent,
  type ContentCard,
} from './contentCardRules';
import { exportContentCard } from './exportContentCard';
import { PartCardRow } from './PartCardRow';
import type { PartRenderer } from './types';

/**
 * A part that is not a record is handed on as undefined data, so reading data from a string or
 * null part cannot throw here. Deciding whether there is a card to draw is left to
 * ContentCardContent.
 */
export const ContentCardPart: PartRenderer = (part) => (
  <ContentCardContent data={isRecord(part) ? part.data : undefined} />
);

/**
 * Normalises the data, then draws the row and the sheet together; pressing the row opens the sheet
 * through its ref, so opening needs no state here. The sheet's header button runs onExport on the
 * same card that the row and the body show.
 */
export function ContentCardContent({ data }: { data: unknown }) {
  // Keyed on the identity of data: flipping exporting re-renders without normalising again, while
  // a new data object is read afresh even when its fields are equal.
  const card = useMemo(() => normalizeContentCardData(data), [data]);
  const sheet = useRef<UniversalModalHandle>(null);
  const [exporting, setExporting] = useState(false);
  // The lock is a ref because it changes at once. Two presses handled before the next render would
  // both still see exporting as false, but the second finds busy.current true and returns. The
  // exporting state drives only what the button shows and whether it is disabled.
  const busy = useRef(false);
  // Must stay below the hooks, since React needs the same hooks in the same order on each render
  // and card can change between null and a value. Content of white space, such as " \n", trims to
  // the empty string, so no row appears that would open a blank sheet.
  if (!card || card.content.trim() === '') return null;

  // Takes the lock, exports, reports by toast and then unlocks. Errors from the export are caught
  // here, logged and shown, which is why the button can drop the promise with void.
  const onExport = async () => {
    if (busy.current) return;
    busy.current = true;
    setExporting(true);
    // One task spans the whole export: exportContentCard receives it, and the log line and both
    // toasts go through it. It is therefore finished in the finally block, after the last of them.
    const task = startSessionTask('ContentCardPart');
    try {
      // The time is taken at the press and passed in, so the export gets one fixed moment from its
      // caller.
      await exportContentCard(card, new Date(), task);
      task.toast({ type: 'success', text1: '导出成功' });
    } catch (error) {
      task.log.error('export content card failed:', error);
      task.toast({ type: 'error', text1: '导出失败，请重试' });
    } finally {
      // Finishing comes before the unlock, so a second export cannot start while this one's task
      // is still open. The finally block runs after success and failure alike, so a failed export
      // can be tried again.
      await task.finish();
      busy.current = false;
      setExporting(false);
    }
  };

  return (
    <>
      <PartCardRow
        title={card.title}
        subtitle={CONTENT_FORMAT_LABELS[card.contentFormat]}
        accessibilityLabel="查看内容卡片"
        onPress={() => sheet.current?.open()}
      />
      <UniversalModal
        ref={sheet}
        title={card.title}
        height="95%"
        maxHeight="95%"
        enablePanDownToClose
        enableContentPanningGesture
        rightComponent={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="导出内容卡片"
            accessibilityState={{ disabled: exporting, busy: exporting }}
            disabled={exporting}
            onPress={() => void onExport()}
            style={({ pressed }) => [
              styles.export,
              pressed && styles.exportPressed,
              exporting && styles.exportBusy,
            ]}
          >
            {exporting ? (
              <LoadingSpinner size={18} />
            ) : (
              <VeltoIcons name="IconArrowOutOfBox" size={20} color={colors.text} />
            )}
          </Pressable>
        }
      >
        <ContentCardBody card={card} />
      </UniversalModal>
    </>
  );
}

/**
 * Picks the view by format and hands it only the content string; the title stays with the sheet's
 * header.
 */
export function ContentCardBody({ card }: { card: ContentCard }) {
  switch (card.contentFormat) {
    case 'html':
      return <ContentCardHtmlView content={card.content} />;
    case 'markdown':
      return <ContentCardMarkdownView content={card.content} />;
    case 'csv':
      return <ContentCardCsvView content={card.content} />;
    // Text cards come here, as would a format without a case of its own: the content is then shown
    // as written instead of being left out.
    default:
      return <ContentCardTextView content={card.content} />;
  }
}

/**
 * Shows the HTML as a static page: scripts, storage, file access, extra windows and mixed content
 * are switched off, and load requests are put to shouldAllowHtmlRequest. Loosening one of these
 * props gives the content in the answer more reach inside the app.
 */
export function ContentCardHtmlView({ content }: { content: string }) {
  const html = useMemo(() => wrapHtmlContent(content), [content]);
  return (
    <HtmlWebView
      html={html}
      shouldStartLoad={shouldAllowHtmlRequest}
      scriptsEnabled={false}
      storageEnabled={false}
      fileAccess={false}
      mixedContent="never"
      multipleWindows={false}
      inlineMedia={false}
      mediaWithoutGesture={false}
      nestedScrollEnabled
      showsVerticalScrollIndicator
      showsHorizontalScrollIndicator={false}
      testID="content-card-html"
      style={styles.fill}
    />
  );
}

// Typographic quotes and bare links, as the chat answers have; HTML stays text.
const contentMarkdownIt = lazyMarkdownIt({ typographer: true, linkify: true });

/**
 * The colour is set on both body and text, because a colour in the base theme's text style would
 * otherwise win over the one inherited from body. The spreads come first so that the overrides
 * below them hold.
 */
const contentMarkdownStyle = {
  ...primaryLightMarkdown,
  body: {
    ...primaryLightMarkdown.body,
    color: colors.slate700,
    fontSize: fontSizes.lg,
    lineHeight: lineHeights.lg,
  },
  text: { ...primaryLightMarkdown.text, color: colors.slate700 },
};

/**
 * contentMarkdownIt is a getter shared by all markdown cards, so it is called here to obtain the
 * parser that Markdown expects.
 */
export function ContentCardMarkdownView({ content }: { content: string }) {
  return (
    <ScrollView nestedScrollEnabled style={styles.fill} contentContainerStyle={styles.padded}>
      <Markdown markdownit={contentMarkdownIt()} style={contentMarkdownStyle}>
        {content}
      </Markdown>
    </ScrollView>
  );
}

export function ContentCardTextView({ content }: { content: string }) {
  return (
    <ScrollView nestedScrollEnabled style={styles.fill} contentContainerStyle={styles.padded}>
      <Text selectable style={styles.mono}>
        {content}
      </Text>
    </ScrollView>
  );
}

/**
 * Parses the text once per content, then draws a grid whose column count is the same for each row,
 * with row 0 styled as the header.
 */
export function ContentCardCsvView({ content }: { content: string }) {
  // The widest row sets the column count, capped at CSV_COLUMN_LIMIT. Rows of 3, 3, 3 and 1 fields
  // give 3, if the limit allows it; no rows at all give 0, because the reduce starts from 0.
  const table = useMemo(() => {
    const parsed = parseCsv(content);
    const columns = Math.min(
      CSV_COLUMN_LIMIT,
      parsed.rows.reduce((most, row) => Math.max(most, row.length), 0),
    );
    // The spread carries the rows and both truncation flags from the parser, which the note under
    // the table depends on.
    return { ...parsed, columns, widths: getCsvColumnWidths(parsed.rows, columns) };
  }, [content]);
  // Cells are drawn by looping over widths, not over the row: a row with one field in a
  // three-column table still gets three cells, two of them empty, and fields beyond the last
  // column are left out. The horizontal scroller sits inside the vertical one, so a wide table
  // moves sideways while the note stays in place.
  return (
    <ScrollView nestedScrollEnabled style={styles.fill} contentContainerStyle={styles.padded}>
      <ScrollView horizontal nestedScrollEnabled showsHorizontalScrollIndicator>
        <View style={styles.table}>
          {table.rows.map((row, r) => (
            <View key={r} style={styles.tableRow}>
              {table.widths.map((width, c) => (
                <View key={c} style={[styles.cell, r === 0 && styles.headerCell, { width }]}>
                  <Text selectable style={r === 0 ? styles.headerText : styles.cellText}>
                    {row[c] ?? ''}
                  </Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      {table.isRowTruncated || table.isColumnTruncated ? (
        <Text style={styles.note}>{CSV_TRUNCATION_NOTE}</Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The table draws its left and top edges and each cell its right and bottom ones, so neighbouring
 * cells share a single hairline. Giving cells a full border would double the inner lines.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  export: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.slate100,
  },
  exportPressed: { backgroundColor: colors.border },
  exportBusy: { opacity: 0.7 },
  mono: {
    fontFamily: 'monospace',
    fontSize: fontSizes.md,
    lineHeight: lineHeights.lg,
    color: colors.slate700,
  },
  table: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  tableRow: { flexDirection: 'row' },
  cell: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: 9,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  headerCell: { backgroundColor: colors.background },
  headerText: {
    fontSize: fontSizes.md,
    lineHeight: lineHeights.sm,
    fontWeight: '500',
    color: colors.text,
  },
  cellText: { fontSize: fontSizes.md, lineHeight: lineHeights.sm, color: colors.slate700 },
  note: { marginTop: spacing.smPlus, fontSize: fontSizes.xs, color: colors.slate400 },
});
