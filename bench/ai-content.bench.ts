// The AI content viewer's document for the largest text it takes (2 MiB, with the characters
// its escaping rewrites scattered through it) against plain JSON of the same payload: the
// escaping and the carried scripts should cost a small constant factor, not a pass per rule.
import { buildViewerHtml, escapeJsonForHtml } from '@/chat/aiContent/viewer/viewerHtml';

import { bestOf } from './lib/measure';

const SIZE = 2 * 1024 * 1024;
const unit = '## 标题\n正文 <b>a</b> & b\u2028 | 1 | 2 |\n';
// Just under the 2 MiB of UTF-8 that the library lets through.
const text = unit.repeat(Math.floor(SIZE / Buffer.byteLength(unit)));
const payload = {
  contentType: 'MARKDOWN',
  signedUrl: 'https://files.example/item?sig=abc',
  title: '报告',
  textContent: text,
};

const json = bestOf(() => JSON.stringify(payload));
const escaped = bestOf(() => escapeJsonForHtml(payload));
const page = bestOf(() => buildViewerHtml(payload));
console.log(
  `${(Buffer.byteLength(text) / 1048576).toFixed(2)} MiB payload: JSON ${json.toFixed(1)} ms, escaped ${escaped.toFixed(1)} ms ` +
    `(${(escaped / json).toFixed(2)} ×), whole page ${page.toFixed(1)} ms (${(page / json).toFixed(2)} ×)`,
);
// Built once per opened item; 20 × the native stringify is still a few tens of milliseconds.
if (page / json > 20) process.exitCode = 1;
