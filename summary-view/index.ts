// The summary view: page builder and parser, page scripts, renderers and the replace sheet.
export * from './summaryHtmlDocument';
export { escapeHtml, toScriptJson } from './scriptJson';
export * from './summaryPageScripts';
