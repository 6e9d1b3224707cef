// Embedding a page's images for print: 30 images of 1600 × 3200 from a loopback server beside
// 5, each count in a fresh process so peak RSS is its own. Conversions are bounded per pass,
// so peak memory must grow far less than the image count; the output must equal a
// one-at-a-time run.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { encodeTestImage } from '@/platform/imageProcessor/node';
import { installNodePorts } from '@/platform/node';

import { stubExpoConstants } from './lib/expoConstants';
import { msSince, samplePeak } from './lib/measure';

const MB = 1024 * 1024;

interface RunResult {
  ms: number;
  growth: number;
  digest: string;
}

async function run(count: number, concurrency: number): Promise<RunResult> {
  stubExpoConstants();
  installNodePorts();
  const { overrideExportHosts } = await import('@/export/exportHosts');
  const { localizeHtmlImageSources } = await import('@/export/imageProcessing');
  // One encoded image behind every address, so both runs start from the same baseline.
  const image = encodeTestImage(1600, 3200, 'png', 1, true);
  const server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png' }).end(image);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Not the CDN: every image is decoded and rendered, the path that holds pixels.
  overrideExportHosts({ cdnOrigin: 'https://cdn.velto.test' });
  const page = Array.from(
    { length: count },
    (_, i) => `<p>${i}</p><img src="${base}/img/${i}.png">`,
  ).join('\n');

  (globalThis as { gc?: () => void }).gc?.();
  const baseline = process.memoryUsage().rss;
  const peak = samplePeak(() => process.memoryUsage().rss, { from: baseline });
  const start = process.hrtime.bigint();
  const html = await localizeHtmlImageSources(page, { concurrency });
  const ms = msSince(start);
  const growth = peak.stop() - baseline;
  server.close();
  return { ms, growth, digest: createHash('sha256').update(html).digest('hex') };
}

function child(count: number, concurrency: number): RunResult {
  const r = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      fileURLToPath(import.meta.url),
      String(count),
      String(concurrency),
    ],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout.trim().split('\n').pop()!) as RunResult;
}

async function main(): Promise<void> {
  const [count, concurrency] = process.argv.slice(2).map(Number);
  if (count) {
    console.log(JSON.stringify(await run(count, concurrency)));
    return;
  }
  const five = child(5, 4);
  const thirty = child(30, 4);
  const serial = child(30, 1);
  const ratio = thirty.growth / Math.max(five.growth, 1);
  const line = (name: string, r: RunResult) =>
    console.log(`${name} ${r.ms.toFixed(0)} ms, peak RSS +${(r.growth / MB).toFixed(0)} MB`);
  line('5 images  ', five);
  line('30 images ', thirty);
  line('30 serial ', serial);
  console.log(`peak growth 30 / 5: ${ratio.toFixed(2)} (6× the images; far less is the goal)`);
  console.log(`output equals the serial run: ${thirty.digest === serial.digest}`);
  if (thirty.digest !== serial.digest || ratio >= 3) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
