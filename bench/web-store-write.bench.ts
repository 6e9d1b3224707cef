// The query cache's stored copy written through the web build's key-value store in the
// system's Chromium: the main thread's time per write (building what crosses to the worker and
// posting it; the worker's join and IndexedDB write are off the page), at 1k and 9k cards, with
// the text handed over whole (`setItem`) and in pieces (`setItemPieces`), in A, B, A order on
// this shared machine. Each write is checked to store `JSON.stringify` of the record. Runs with
// `--bundle` or a filter that picks it (`npm run bench web-store`), as it starts a browser.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { fixture } from './lib/homeListFixture';

const ORIGIN = 'http://bench.invalid';
const CARDS = [1_000, 9_000];
const STEPS = 15;

if (process.env.BENCH_BUNDLE !== '1') {
  console.log('web store write: skipped (starts a browser; npm run bench -- --bundle runs it)');
  process.exit(0);
}

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  const bundled = await build({
    entryPoints: [join(__dirname, 'lib', 'webStoreWritePage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    tsconfig: join(root, 'tsconfig.json'),
  });
  const files: Record<string, { type: string; body: string }> = {
    '/': { type: 'text/html', body: '<!doctype html><script src="/bench.js"></script>' },
    '/bench.js': { type: 'text/javascript', body: bundled.outputFiles[0].text },
    '/key-value-worker.js': {
      type: 'text/javascript',
      body: await readFile(join(root, 'public', 'key-value-worker.js'), 'utf8'),
    },
  };
  const records = fixture(Math.max(...CARDS) + 200).records;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  let failed = false;
  try {
    const context = await browser.newContext();
    await context.route(`${ORIGIN}/**`, (route) => {
      const file = files[new URL(route.request().url()).pathname];
      return file
        ? route.fulfill({ contentType: file.type, body: file.body })
        : route.fulfill({ status: 404 });
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    for (const cards of CARDS) {
      const figures: string[] = [];
      for (const way of ['whole', 'pieces', 'whole', 'pieces'] as const) {
        const result = await page.evaluate(
          ([w, r, c, s]) =>
            (
              globalThis as unknown as {
                benchWrites(
                  way: string,
                  records: unknown[],
                  cards: number,
                  steps: number,
                ): Promise<{ median: number; mean: number; characters: number; same: boolean }>;
              }
            ).benchWrites(w, r, c, s),
          [way, records, cards, STEPS] as const,
        );
        if (!result.same) failed = true;
        figures.push(
          `${way} ${result.median.toFixed(1)} ms (mean ${result.mean.toFixed(2)})${result.same ? '' : ' (TEXT DIFFERS)'}`,
        );
        if (figures.length === 1)
          figures[0] += ` (${(result.characters / 1e6).toFixed(2)} M characters)`;
      }
      console.log(
        `web store, query cache copy, ${cards / 1000}k cards, main thread per write: ${figures.join(', ')}`,
      );
    }
  } finally {
    await browser.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
