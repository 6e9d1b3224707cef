export * from './naming';
export * from './exportFiles';
export * from './imageProcessing';
export * from './printableTemplates';
export * from './printableExport';
export * from './plainText';
export { decodeHtmlAttribute } from './htmlTags';
export { exportHosts } from './exportHosts';
export * from './summaryExportRender';
