// Writes the mind-map libraries that the mind-map page carries inline (it loads no script file,
// so it draws offline and runs no remote code) as string modules, with their licences:
// summary/templates/generated/. Run with `npm run mind-map-scripts` after updating the packages
// and commit the result; `--check` exits 1 when the committed files are not current.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { scriptFiles, writeGenerated } from './build-viewer-scripts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'summary/templates/generated');
const GENERATOR = 'scripts/build-mind-map-scripts.mjs';

// In page order: the view needs the global `d3`; all three markmap parts join `window.markmap`.
const SCRIPTS = [
  {
    module: 'markmapLibScript.ts',
    constant: 'MARKMAP_LIB_SCRIPT',
    packageName: 'markmap-lib',
    source: 'dist/browser/index.iife.js',
    licences: [['LICENSE', 'LICENSE-markmap-lib.txt']],
    what: 'the markdown-to-tree transformer; defines `markmap.Transformer`',
  },
  {
    module: 'd3Script.ts',
    constant: 'D3_SCRIPT',
    packageName: 'd3',
    source: 'dist/d3.min.js',
    licences: [['LICENSE', 'LICENSE-d3.txt']],
    what: 'the charting library the view draws with; defines the global `d3`',
  },
  {
    module: 'markmapViewScript.ts',
    constant: 'MARKMAP_VIEW_SCRIPT',
    packageName: 'markmap-view',
    source: 'dist/browser/index.js',
    licences: [['LICENSE', 'LICENSE-markmap-view.txt']],
    what: 'the mind-map view; defines `markmap.Markmap`',
  },
  {
    module: 'markmapToolbarScript.ts',
    constant: 'MARKMAP_TOOLBAR_SCRIPT',
    packageName: 'markmap-toolbar',
    source: 'dist/index.js',
    licences: [['LICENSE', 'LICENSE-markmap-toolbar.txt']],
    what: "the mind map's toolbar; defines `markmap.Toolbar`",
  },
];

export function generatedFiles() {
  return scriptFiles(SCRIPTS, GENERATOR);
}

function main() {
  writeGenerated(
    outDir,
    generatedFiles(),
    (names) => `mind-map scripts out of date: ${names} (run npm run mind-map-scripts)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
