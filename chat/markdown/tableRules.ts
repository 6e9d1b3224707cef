/** Table rules of chat answers: rows, column widths, copy and CSV text, export name. Pure. */
import { sanitizeFilename } from '@/utils/file';
import { formatDate } from '@/utils/format';

import { getNodeTextContent, type MarkdownNode } from './nodeText';

/**
 * Parsed table nodes go through one shared row walk, which feeds both the trimmed cell strings and
 * the column count. Those two give the estimated column widths, which are cached per table node
 * and handed to single cells through their ancestor list. Ancestor lookups take the first match,
 * so that list must run from the nearest node outward. The TSV and CSV writers work on the cell
 * strings alone and need no nodes.
 */
export type TableRows = string[][];

const isCell = (node: MarkdownNode) => node.type === 'th' || node.type === 'td';

/**
 * Walks with its own stack rather than recursion. A tr is visited but not entered, so the rows of
 * a table nested in a cell do not count as rows of the outer one.
 */
function forEachRow(table: MarkdownNode, visit: (row: MarkdownNode) => void): void {
  const stack: MarkdownNode[] = [table];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'tr') {
      visit(node);
      continue;
    }
    const children = node.children ?? [];
    // Pushed in reverse so that pop returns the first child first. Rows then come in document
    // order, which the last-row test relies on.
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
}

export function getMarkdownTableColumnCount(table: MarkdownNode): number {
  // Starting at 1 gives a table without cells one column.
  let count = 1;
  forEachRow(table, (row) => {
    count = Math.max(count, (row.children ?? []).filter(isCell).length);
  });
  return count;
}

export function getMarkdownTableRows(table: MarkdownNode): TableRows {
  const rows: TableRows = [];
  forEachRow(table, (row) => {
    const cells = (row.children ?? [])
      .filter(isCell)
      .map((cell) => getNodeTextContent(cell).trim());
    // A row without cells is dropped, so an index into the result can differ from the position of
    // the tr in the table.
    if (cells.length > 0) rows.push(cells);
  });
  return rows;
}

export function isWideTextCharacter(codePoint: number): boolean {
  return (
    (codePoint >= 0x1100 && codePoint <= 0x11ff) ||
    (codePoint >= 0x2e80 && codePoint <= 0x9fff) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7af) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xff01 && codePoint <= 0xff60) ||
    (codePoint >= 0xffe0 && codePoint <= 0xffe6)
  );
}

const WHITE_SPACE = /\s/;

/** Points for a cell's text: 5 for white space (tested first), 16 wide, 8 otherwise. */
export function getEstimatedTableTextWidth(text: string): number {
  let width = 0;
  // Iterating a string this way yields whole code points, so a surrogate pair is counted once.
  for (const char of text.trim()) {
    if (WHITE_SPACE.test(char)) width += 5;
    else width += isWideTextCharacter(char.codePointAt(0)!) ? 16 : 8;
  }
  return width;
}

export function clampNumber(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export const MIN_COLUMN_WIDTH = 80;
export const MAX_COLUMN_WIDTH = 280;
const CELL_PADDING = 36;

export function getMarkdownTableColumnWidthsFromRows(rows: TableRows, columnCount = 1): number[] {
  // Rows may differ in length. The longest one or columnCount decides, and a missing cell reads as
  // empty text.
  const n = Math.max(1, columnCount, ...rows.map((row) => row.length));
  return Array.from({ length: n }, (_, i) => {
    let widest = 0;
    for (const row of rows) widest = Math.max(widest, getEstimatedTableTextWidth(row[i] ?? ''));
    // Three Latin letters give 24 + 36 = 60, raised to 80; ten wide characters give 160 + 36 =
    // 196; sixteen give 292, cut to 280.
    return clampNumber(Math.ceil(widest + CELL_PADDING), MIN_COLUMN_WIDTH, MAX_COLUMN_WIDTH);
  });
}

// Every cell asks for its width while a table draws: computed once per parsed table node.
const widthCache = new WeakMap<MarkdownNode, number[]>();

export function getMarkdownTableColumnWidths(table: MarkdownNode): number[] {
  // The key is the node object itself, so a table changed in place would keep its old widths.
  // Callers share the cached array and must not modify it.
  const cached = widthCache.get(table);
  if (cached) return cached;
  const widths = getMarkdownTableColumnWidthsFromRows(
    getMarkdownTableRows(table),
    getMarkdownTableColumnCount(table),
  );
  widthCache.set(table, widths);
  return widths;
}

function nearest(ancestors: readonly MarkdownNode[], type: string): MarkdownNode | undefined {
  return ancestors.find((node) => node.type === type);
}

function cellIndex(cell: MarkdownNode, row: MarkdownNode | undefined): number {
  if (!row) return -1;
  // Matches by key rather than by object identity, and counts cells only, so other children of the
  // row do not shift the column.
  return (row.children ?? []).filter(isCell).findIndex((c) => c.key === cell.key);
}

export interface CellWidthStyle {
  width: number;
  minWidth: number;
  maxWidth: number;
  flexBasis: number;
  flexGrow: 0;
  flexShrink: 0;
}

/** A rigid width for the cell from its table's columns, or null. */
export function getMarkdownTableCellWidthStyle(
  cell: MarkdownNode,
  ancestors: readonly MarkdownNode[],
): CellWidthStyle | null {
  const table = nearest(ancestors, 'table');
  if (!table) return null;
  const index = cellIndex(cell, nearest(ancestors, 'tr'));
  if (index < 0) return null;
  const width = getMarkdownTableColumnWidths(table)[index];
  if (!width) return null;
  return { width, minWidth: width, maxWidth: width, flexBasis: width, flexGrow: 0, flexShrink: 0 };
}

export function isLastMarkdownTableCell(cell: MarkdownNode, ancestors: readonly MarkdownNode[]) {
  const row = nearest(ancestors, 'tr');
  const cells = (row?.children ?? []).filter(isCell);
  return cells.length > 0 && cells[cells.length - 1].key === cell.key;
}

export function isLastMarkdownTableRow(row: MarkdownNode, ancestors: readonly MarkdownNode[]) {
  const table = nearest(ancestors, 'table');
  if (!table) return false;
  let last: MarkdownNode | undefined;
  forEachRow(table, (r) => {
    last = r;
  });
  return last?.key === row.key;
}

/** Whether text sits in the first cell of its row (drawn at normal weight). */
export function isInsideFirstMarkdownTableCell(ancestors: readonly MarkdownNode[]): boolean {
  const index = ancestors.findIndex(isCell);
  if (index === -1) return false;
  // The search starts after the cell, so the row found is the one around that cell.
  const row = ancestors.slice(index + 1).find((node) => node.type === 'tr');
  return cellIndex(ancestors[index], row) === 0;
}

/**
 * There is no quoting in this format, so a tab inside a cell becomes a space; otherwise it would
 * start a new column.
 */
export function rowsToTsv(rows: TableRows): string {
  return rows
    .map((row) => row.map((cell) => cell.replace(/\t/g, ' ').trim()).join('\t'))
    .join('\n');
}

/**
 * A cell that a spreadsheet would read as a formula ("=", "+", "-", "@", tab or CR first) gets
 * a leading "'", unless it is a plain number.
 */
function neutraliseFormula(cell: string): string {
  if (!/^[=+\-@\t\r]/.test(cell)) return cell;
  // Lets -5, +1.5e3 and -.5 through unchanged, while -5% or -A1 gets the quote.
  if (/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(cell)) return cell;
  return `'${cell}`;
}

export function escapeCsvCell(text: string): string {
  // The formula test must come first, while a leading CR is still there to be seen; afterwards it
  // is a line feed. For example =A1,"x" becomes '=A1,"x" and is then written as "'=A1,""x""".
  const cell = neutraliseFormula(text).replace(/\r\n?/g, '\n');
  return /[",\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

export function rowsToCsv(rows: TableRows): string {
  return rows.map((row) => row.map(escapeCsvCell).join(',')).join('\n');
}

export function getTableExportFileName(now: Date = new Date()): string {
  const base = sanitizeFilename('表格').slice(0, 80).trim() || '表格';
  // UTC keeps the name independent of the device's time zone. Two exports within the same second
  // get the same name.
  return `${base}-${formatDate(now, 'YYYYMMDDTHHmmss', 'utc')}.csv`;
}
