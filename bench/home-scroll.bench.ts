// The home list of 10,000 recordings scrolled in the system's Chromium (the web build against
// the stand-in, as the browser tests run it), once as is and once with the CPU slowed four times
// (a phone-class CPU): the share of frames dropped in each 1,000 cards reached. Goals: at most
// 5 % in every stretch without the slow-down, and flat as cards grow (the last stretch within
// 5 points of the first) in both. The web export takes a minute, so `npm run bench` skips it
// unless asked: `npm run bench -- --bundle`, or a filter that picks it (`npm run bench home-scroll`).
// `BENCH_PROFILE=<file>` records the page's CPU during each scroll into `<file>` (`<file>.x4`
// for the slowed run; a `.cpuprofile` for the browser's tools) and writes a summary by function
// and by source file beside it (`.txt`). `BENCH_SLOWDOWNS=1` runs only the given slow-downs.
// `BENCH_SKIP_STORE=1` drops the page's writes of the query cache's stored copy (the text or its
// pieces are still built): what the scroll costs without the store itself.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { LOCAL_CODE, LOCAL_PHONE } from '../testing/local/fixture/account';
import { localAddresses } from '../testing/local/addresses';
import { recordingsState } from '../testing/local/routes/recordings';
import { startStandIn } from '../testing/local/standIn';
import { exportWebBuild } from '../testing/local/webBuild';
import {
  formatSummary,
  resolveProfile,
  summariseProfile,
  webExportMaps,
  type CpuProfile,
} from './lib/cpuProfile';
import { fixture } from './lib/homeListFixture';

const CARDS = 10_000;
// One card in twenty shares its file with another and the list shows one of the two.
const REACHABLE = 9_000;
const STRETCH = 1_000;
const MAX_DROPPED = 0.05;
const FLAT_POINTS = 0.05;
// Give up on a run that reaches no further card for this long (a page that never loads).
const STALL_MS = Number(process.env.BENCH_STALL_MS) || 30_000;
const PROFILE = process.env.BENCH_PROFILE;
const SLOWDOWNS = (process.env.BENCH_SLOWDOWNS ?? '1,4').split(',').map(Number);
// Sampling every 0.5 ms keeps a 30 s run's profile small enough to read back.
const PROFILE_INTERVAL_US = 500;

if (process.env.BENCH_BUNDLE !== '1') {
  console.log('home scroll: skipped (slow; npm run bench -- --bundle runs it)');
  process.exit(0);
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('使用手机号码登录').click();
  await page.getByTestId('phone-input').fill(LOCAL_PHONE);
  await page.getByText('获取验证码').click();
  await page.getByTestId('code-input').fill(LOCAL_CODE);
  await page.getByRole('tab', { name: '首页', exact: true }).waitFor();
}

/** Counts frames in the page (each animation frame's gap in 60 Hz frames) and cards seen. */
const PROBE = `(() => {
  const w = window;
  w.__frames = { drawn: 0, expected: 0, last: 0, cards: new Set(), marks: [] };
  const tick = (t) => {
    const f = w.__frames;
    if (f.last) {
      f.drawn += 1;
      f.expected += Math.max(1, Math.round((t - f.last) / (1000 / 60)));
    }
    f.last = t;
    for (const el of document.querySelectorAll('[data-testid^="note-item-"]')) f.cards.add(el.getAttribute('data-testid'));
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

// The worker store's writes of the copy become a read of an absent key: answered in their turn
// as the page expects, with nothing written (the page still builds and sends the request).
const SKIP_STORE = `(() => {
  const skipped = (key) => String(key).includes('REACT_QUERY_OFFLINE_CACHE');
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (skipped(key)) return;
    return set.call(this, key, value);
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && (message.op === 'set' || message.op === 'pieces') && skipped(message.key)) {
      return post.call(this, { id: message.id, op: 'get', key: 'bench-skipped-write' });
    }
    return post.call(this, message, ...rest);
  };
})()`;

interface Stretch {
  upTo: number;
  dropped: number;
}

async function scrollRun(
  page: Page,
  slowdown: number,
): Promise<{ stretches: Stretch[]; profile?: CpuProfile }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(PROBE);
  const list = page.getByTestId(/^note-item-/).first();
  await list.hover();
  const stretches: Stretch[] = [];
  let last = { drawn: 0, expected: 0 };
  let reached = 0;
  let lastProgress = Date.now();
  while (reached < REACHABLE && Date.now() - lastProgress < STALL_MS) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
    const now = await page.evaluate(() => {
      const f = (
        window as unknown as { __frames: { drawn: number; expected: number; cards: Set<string> } }
      ).__frames;
      return { drawn: f.drawn, expected: f.expected, cards: f.cards.size };
    });
    if (now.cards > reached) lastProgress = Date.now();
    if (process.env.BENCH_DEBUG && now.cards !== reached) console.log(`reached ${now.cards}`);
    reached = now.cards;
    if (reached >= (stretches.length + 1) * STRETCH) {
      const expected = now.expected - last.expected;
      const drawn = now.drawn - last.drawn;
      stretches.push({
        upTo: (stretches.length + 1) * STRETCH,
        dropped: expected ? (expected - drawn) / expected : 0,
      });
      last = now;
    }
  }
  const profile = PROFILE
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
    : undefined;
  if (process.env.BENCH_DEBUG) await page.screenshot({ path: `/tmp/home-scroll-${slowdown}.png` });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { stretches, profile };
}

async function writeProfile(profile: CpuProfile, slowdown: number, webRoot: string) {
  if (!PROFILE) return;
  const file = slowdown === 1 ? PROFILE : PROFILE.replace(/(\.cpuprofile)?$/, `.x${slowdown}$1`);
  const maps = await webExportMaps(webRoot)(new Set(profile.nodes.map((n) => n.callFrame.url)));
  const resolved = resolveProfile(profile, maps);
  await writeFile(file, JSON.stringify(resolved));
  const text = formatSummary(summariseProfile(resolved));
  await writeFile(`${file}.txt`, text);
  console.log(`profile: ${file} (summary in ${file}.txt)`);
  console.log(text.split('\n\n').slice(0, 2).join('\n\n').split('\n').slice(0, 30).join('\n'));
}

async function main(): Promise<void> {
  const base = 21_000 + Math.floor(Math.random() * 9_000) * 3;
  const addresses = localAddresses(base);
  const webRoot = await mkdtemp(join(tmpdir(), 'velto-bench-web-'));
  let failed = false;
  try {
    await exportWebBuild(addresses, webRoot, undefined, { sourceMaps: PROFILE !== undefined });
    const standIn = await startStandIn({ basePort: base, webRoot });
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      for (const slowdown of SLOWDOWNS) {
        await standIn.reset();
        const state = recordingsState(standIn.context);
        const groups = state.recordings.map((r) => r.recordingsGroupCode);
        // Cards of unknown date go to the list's end, under the cards later pages bring: the
        // scroll here keeps to dated cards, in the server's order.
        const dated = fixture(CARDS * 1.05).records.filter((r) => r.fileCreatedAt !== 'not a time');
        state.recordings = dated.slice(0, CARDS).map((r, i) => ({
          ...r,
          userId: '10001',
          recordingsGroupCode: groups[i % groups.length],
          createdAt: r.fileCreatedAt,
          updatedAt: r.fileCreatedAt,
        }));
        const context = await browser.newContext({
          baseURL: addresses.web,
          viewport: { width: 420, height: 860 },
          locale: 'zh-CN',
          timezoneId: 'Asia/Shanghai',
        });
        const page = await context.newPage();
        if (process.env.BENCH_SKIP_STORE === '1') await page.addInitScript(SKIP_STORE);
        await signIn(page);
        await page
          .getByTestId(/^note-item-/)
          .first()
          .waitFor();
        const { stretches, profile } = await scrollRun(page, slowdown);
        await context.close();
        if (profile) await writeProfile(profile, slowdown, webRoot);
        const label = slowdown === 1 ? 'CPU as is' : `CPU slowed ×${slowdown}`;
        const shares = stretches.map((s) => `${s.upTo / 1000}k ${(s.dropped * 100).toFixed(0)} %`);
        const first = stretches[0]?.dropped ?? 1;
        const lastShare = stretches.at(-1)?.dropped ?? 1;
        const flat = stretches.length > 0 && lastShare - first <= FLAT_POINTS;
        const within = slowdown !== 1 || stretches.every((s) => s.dropped <= MAX_DROPPED);
        const whole = stretches.length * STRETCH >= REACHABLE;
        failed ||= !flat || !within || !whole;
        console.log(
          `home scroll, ${label}: frames dropped per 1,000 cards reached: ${shares.join(', ') || 'none reached'}` +
            `${whole ? '' : ` (stalled before ${REACHABLE} cards)`}; flat (last within ${FLAT_POINTS * 100} points of the first): ${flat ? 'met' : 'MISSED'}` +
            (slowdown === 1
              ? `; ≤ ${MAX_DROPPED * 100} % in each: ${within ? 'met' : 'MISSED'}`
              : ''),
        );
      }
    } finally {
      await browser.close();
      await standIn.close();
    }
  } finally {
    await rm(webRoot, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
