/*
 * Builds one CSS string that styles rendered markdown inside the summary container. The rules are
 * template strings filled with theme colours and joined with line breaks once, when the module
 * loads, so the string keeps the colour values of that moment. The container rule sets a base of
 * 16px text on 24px lines, and headings step down from 30px to 14px. Wide tables and code blocks
 * scroll sideways inside their own box instead of widening the page.
 */
import { colors } from '@/components/ui/theme';

import { SUMMARY_CONTENT_ID } from '../summaryHtmlDocument';

/**
 * Id selector that has to be repeated after a comma, as in the "s, del" rule, because a comma
 * starts a new selector that would otherwise match the whole page. It also settles conflicts: id
 * plus "a" outranks id plus "*", so links keep their own colour.
 */
const C = `#${SUMMARY_CONTENT_ID}`;
/**
 * The "*" rule sets a font on every descendant directly, so "code" inside "pre" would not inherit
 * the monospace font from it; both rules therefore name it.
 */
const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace';

/** The team view's stylesheet for markdown summaries, scoped to the summary container. */
export const TEAM_MARKDOWN_STYLES = [
  `${C}, ${C} *{font-family:-apple-system, BlinkMacSystemFont, "Segoe UI", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", Roboto, "Helvetica Neue", Arial, "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", sans-serif;color:${colors.neutral1A};}`,
  `${C}{width:100%;padding-left:16px;padding-right:16px;font-size:16px;line-height:24px;overflow-wrap:break-word;word-wrap:break-word;}`,
  `${C} p{margin:0 0 16px;width:100%;}`,
  `${C} h1{font-size:30px;line-height:38px;font-weight:700;margin:24px 0 16px;}`,
  `${C} h2{font-size:24px;line-height:32px;font-weight:700;margin:20px 0 14px;}`,
  `${C} h3{font-size:20px;line-height:28px;font-weight:600;margin:16px 0 10px;}`,
  `${C} h4{font-size:16px;line-height:24px;font-weight:600;margin:10px 0 6px;}`,
  `${C} h5{font-size:15px;line-height:22px;font-weight:600;margin:8px 0 4px;}`,
  `${C} h6{font-size:14px;line-height:20px;font-weight:600;margin:6px 0 4px;}`,
  `${C} strong{font-weight:700;}`,
  `${C} em{font-style:italic;}`,
  `${C} s, ${C} del{text-decoration:line-through;}`,
  `${C} u{text-decoration:underline;}`,
  `${C} a{color:${colors.primary};text-decoration:none;}`,
  `${C} ul{list-style:disc outside;padding-left:24px;margin:8px 0;}`,
  `${C} ol{list-style:decimal outside;padding-left:24px;margin:8px 0;}`,
  `${C} li{margin-bottom:6px;}`,
  `${C} blockquote{border-left:4px solid ${colors.gray300};background:${colors.gray50};padding:16px 12px 4px;margin:10px 0;width:100%;}`,
  `${C} code{font-family:${MONO};font-size:14px;line-height:22px;background:${colors.codeSurface};padding:2px 6px;border-radius:4px;}`,
  `${C} pre{font-family:${MONO};font-size:14px;line-height:22px;background:${colors.gray50};border:1px solid ${colors.gray200};border-radius:8px;padding:16px;overflow-x:auto;margin:8px 0;}`,
  `${C} pre code{background:none;padding:0;}`,
  `${C} hr{border:none;border-top:1px solid ${colors.gray200};margin:16px 0;}`,
  `${C} img{max-width:100%;height:auto;display:block;margin:8px 0;-webkit-user-select:none;user-select:none;-webkit-touch-callout:none;-webkit-tap-highlight-color:transparent;pointer-events:auto;}`,
  `${C} table{border-collapse:collapse;border:1px solid ${colors.gray200};border-radius:6px;margin:12px 0;width:100%;display:block;overflow-x:auto;-webkit-overflow-scrolling:touch;}`,
  `${C} thead tr{background:${colors.tableHeadSurface};}`,
  `${C} tbody tr{background:${colors.white};}`,
  `${C} tr:not(:last-child){border-bottom:1px solid ${colors.gray200};}`,
  `${C} th{padding:15px 10px 0;font-weight:600;text-align:left;}`,
  `${C} td{padding:0 5px;min-width:120px;}`,
  `${C} th:not(:last-child), ${C} td:not(:last-child){border-right:1px solid ${colors.gray200};}`,
].join('\n');
