// The home list of 10,000 recordings scrolled in the system's Chromium (the web build against
// the stand-in, as the browser tests run it), once as is and once with the CPU slowed four times
// (a phone-class CPU): the share of frames dropped in each 1,000 cards reached. Goals: at most
// 5 % in every stretch without the slow-down, and flat as cards grow (the last stretch within
// 5 points of the first) in both. The web export takes a minute, so `npm run bench` skips it
// unless asked: `npm run bench -- --bundle`, or a filter that picks it (`npm run bench home-scroll`).
//
// The list is scrolled as a finger does on a phone, which has no pointer to hover with: a touch
// context, and strokes of 600 px dragged up the list's margin at 8,000 px/s (a touch move about
// every 8 ms, as a 120 Hz touch panel reports them), each lifted and the next one's touch
// catching the fling. 8,000 dp/s is the fastest fling Android gives a list (its maximum fling
// velocity), as hard a fling as a hand makes there; a CSS pixel here is one dp. Chromium's own
// synthesised touch gestures do not scroll in headless mode, so the touches are sent one by one.
// `BENCH_TOUCH_SPEED=<px/s>` changes the speed; `BENCH_SCROLL=wheel` scrolls with the mouse
// wheel over the list instead (600 px a step, as the figures before the touch scroll were taken).
// Beside the shares it prints the most cards in the page at once in each stretch (the list's
// mounted holders: flat when the list recycles them) and the probe's own share of the run.
//
// `BENCH_PROFILE=<file>` records the page's CPU during each scroll into `<file>` (`<file>.x4`
// for the slowed run; a `.cpuprofile` for the browser's tools) and writes a summary by function
// and by source file beside it (`.txt`). `BENCH_SLOWDOWNS=1` runs only the given slow-downs,
// `BENCH_REACH=<cards>` stops each run there.
// `BENCH_COUNT_RENDERS=1` counts React's commits and the renders of the list, the home screen and
// its sheets (through a stand-in for the developer tools' hook) and prints them per 1,000 cards;
// it walks the whole tree at each commit, so its frame figures are not comparable with others.
// `BENCH_SKIP_STORE=1` drops the page's writes of the query cache's stored copy (the text or its
// pieces are still built): what the scroll costs without the store itself. `BENCH_WEB_DIR=<dir>`
// keeps the web export in `<dir>` and reuses it in later runs (delete it after a change to the app).
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type CDPSession, type Page } from '@playwright/test';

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
const REACHABLE = Number(process.env.BENCH_REACH) || 9_000;
const STRETCH = 1_000;
const MAX_DROPPED = 0.05;
const FLAT_POINTS = 0.05;
// Give up on a run that reaches no further card for this long (a page that never loads).
const STALL_MS = Number(process.env.BENCH_STALL_MS) || 30_000;
const PROFILE = process.env.BENCH_PROFILE;
const KEEP_WEB = process.env.BENCH_WEB_DIR;
const PORT_FILE = '.bench-base-port';
const SLOWDOWNS = (process.env.BENCH_SLOWDOWNS ?? '1,4').split(',').map(Number);
const SCROLL = process.env.BENCH_SCROLL === 'wheel' ? 'wheel' : 'touch';
// Android caps a fling at 8,000 dp/s (its maximum fling velocity); a CSS pixel here is one dp.
const TOUCH_SPEED_PX_PER_S = Number(process.env.BENCH_TOUCH_SPEED) || 8_000;
const TOUCH_STROKE_PX = 600;
const TOUCH_X = 8;
// A phone's touch panel reports at 120 Hz or more.
const TOUCH_SAMPLE_MS = 8;
const WHEEL_STEP_PX = 600;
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

/**
 * Counts frames in the page (each animation frame's gap in 60 Hz frames) and cards seen, and
 * marks the counts at the frame that reaches each further stretch of cards. It also keeps the
 * time it spends looking for cards, so its own share of the main thread can be read.
 */
const PROBE = `(() => {
  const w = window;
  const f = (w.__frames = { drawn: 0, expected: 0, last: 0, cards: new Set(), marks: [], mounted: 0, probeMs: 0, startedAt: performance.now() });
  const tick = (t) => {
    if (f.last) {
      f.drawn += 1;
      f.expected += Math.max(1, Math.round((t - f.last) / (1000 / 60)));
    }
    f.last = t;
    const start = performance.now();
    const mounted = document.querySelectorAll('[data-testid^="note-item-"]');
    for (const el of mounted) f.cards.add(el.getAttribute('data-testid'));
    f.mounted = Math.max(f.mounted, mounted.length);
    f.probeMs += performance.now() - start;
    if (f.cards.size >= (f.marks.length + 1) * ${STRETCH}) {
      f.marks.push({ drawn: f.drawn, expected: f.expected, mounted: f.mounted });
      f.mounted = 0;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface ProbeState {
  cards: number;
  marks: { drawn: number; expected: number; mounted: number }[];
  probeMs: number;
  elapsedMs: number;
}

const readProbe = (page: Page): Promise<ProbeState> =>
  page.evaluate(() => {
    const f = (
      window as unknown as {
        __frames: {
          cards: Set<string>;
          marks: ProbeState['marks'];
          probeMs: number;
          startedAt: number;
        };
      }
    ).__frames;
    return {
      cards: f.cards.size,
      marks: f.marks,
      probeMs: f.probeMs,
      elapsedMs: performance.now() - f.startedAt,
    };
  });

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

// React reports each commit to the developer tools' hook when one is present at its start. The
// whole committed tree is walked: a fiber of a counted component that is not the one seen at the
// last commit was worked on in this render, and it rendered when React marked work performed on
// it (a memoised component whose props were equal is cloned without).
const COUNT_RENDERS = `(() => {
  const PERFORMED_WORK = 1;
  const counts = (window.__renders = { commits: 0, list: 0, listNewProps: 0, screen: 0, sheets: 0 });
  const nameOf = (fiber) => {
    const t = fiber.type;
    if (!t || typeof t === 'string') return undefined;
    return t.displayName || (t.render && t.render.displayName) || undefined;
  };
  const isScreen = (fiber) => {
    if (fiber.tag !== 0) return false;
    let child = fiber.child;
    // Down through wrappers to the first host element; another component's body is not ours.
    while (child && child.tag !== 0 && typeof child.type !== 'string') child = child.child;
    return !!child && child.memoizedProps && child.memoizedProps['data-testid'] === 'home-screen';
  };
  const countOf = (fiber) => {
    if (fiber.tag === 11 && nameOf(fiber) === 'FlashList') return 'list';
    // The sheet's body, under its memo wrapper, which carries the name.
    if (fiber.tag === 11 && fiber.return && nameOf(fiber.return) === 'BottomSheetModal') return 'sheets';
    if (isScreen(fiber)) return 'screen';
    return undefined;
  };
  // A fiber and its alternate are one component instance.
  const instances = new WeakMap();
  const visit = (fiber) => {
    const kind = countOf(fiber);
    if (!kind) return;
    const known = instances.get(fiber) || (fiber.alternate && instances.get(fiber.alternate));
    const instance = known || { current: null, props: undefined };
    instances.set(fiber, instance);
    if (fiber.alternate) instances.set(fiber.alternate, instance);
    if (instance.current === fiber) return;
    instance.current = fiber;
    if ((fiber.flags & PERFORMED_WORK) === 0) return;
    counts[kind] += 1;
    if (kind === 'list' && known && instance.props !== fiber.memoizedProps) counts.listNewProps += 1;
    instance.props = fiber.memoizedProps;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      counts.commits += 1;
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        visit(fiber);
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    },
  };
})()`;

interface RenderCounts {
  commits: number;
  list: number;
  listNewProps: number;
  screen: number;
  sheets: number;
}

const readRenders = (page: Page): Promise<RenderCounts | undefined> =>
  page.evaluate(() => (window as unknown as { __renders?: RenderCounts }).__renders);

interface Stretch {
  upTo: number;
  dropped: number;
  /** The most cards in the page at once during the stretch. */
  mounted: number;
}

interface RunResult {
  stretches: Stretch[];
  probeShare: number;
  /** Cards reached per second of the run. */
  pace: number;
  profile?: CpuProfile;
  /** Counted from the probe's start to the run's end, over `cards`. */
  renders?: RenderCounts;
  cards: number;
}

const VIEWPORT = { width: 420, height: 860 };

/** One step of the scroll as the chosen input gives it. */
function scrollStep(page: Page, cdp: CDPSession): Promise<unknown> {
  if (SCROLL === 'wheel') {
    return page.mouse.wheel(0, WHEEL_STEP_PX).then(() => page.waitForTimeout(16));
  }
  return touchStroke(cdp);
}

/**
 * A finger drags from low on the screen up across most of it at the stated speed, reported as
 * a touch panel does, and lifts; the next stroke's touch catches the fling the lift started, so
 * the list moves at about the finger's speed throughout.
 */
async function touchStroke(cdp: CDPSession): Promise<void> {
  // Beside the cards, in the list's margin: a stroke whose first moves reach the page late
  // could otherwise land as a press and open a recording.
  const x = TOUCH_X;
  const from = Math.round(VIEWPORT.height * 0.85);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  const start = performance.now();
  let moved = 0;
  while (moved < TOUCH_STROKE_PX) {
    await new Promise((resolve) => setTimeout(resolve, TOUCH_SAMPLE_MS));
    moved = Math.min(TOUCH_STROKE_PX, ((performance.now() - start) * TOUCH_SPEED_PX_PER_S) / 1000);
    await touch('touchMove', from - moved);
  }
  await touch('touchEnd', from - moved);
}

async function scrollRun(page: Page, slowdown: number): Promise<RunResult> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(PROBE);
  const rendersAtStart = await readRenders(page);
  // The wheel needs the pointer over the list; a finger is there only while it drags.
  if (SCROLL === 'wheel')
    await page
      .getByTestId(/^note-item-/)
      .first()
      .hover();
  let state: ProbeState = { cards: 0, marks: [], probeMs: 0, elapsedMs: 0 };
  let lastProgress = Date.now();
  while (state.cards < REACHABLE && Date.now() - lastProgress < STALL_MS) {
    // The count is read while the next step scrolls, so the scroll has no pauses of its own.
    const [, now] = await Promise.all([scrollStep(page, cdp), readProbe(page)]);
    if (now.cards > state.cards) lastProgress = Date.now();
    if (process.env.BENCH_DEBUG && now.cards !== state.cards) console.log(`reached ${now.cards}`);
    state = now;
  }
  state = await readProbe(page);
  const rendersAtEnd = await readRenders(page);
  const renders =
    rendersAtStart && rendersAtEnd
      ? (Object.fromEntries(
          Object.entries(rendersAtEnd).map(([k, v]) => [
            k,
            v - rendersAtStart[k as keyof RenderCounts],
          ]),
        ) as unknown as RenderCounts)
      : undefined;
  if (state.cards < REACHABLE) console.log(`stalled at ${state.cards} cards on ${page.url()}`);
  const profile = PROFILE
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
    : undefined;
  if (process.env.BENCH_DEBUG) await page.screenshot({ path: `/tmp/home-scroll-${slowdown}.png` });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const stretches = state.marks.map((mark, i) => {
    const before = state.marks[i - 1] ?? { drawn: 0, expected: 0 };
    const expected = mark.expected - before.expected;
    const drawn = mark.drawn - before.drawn;
    return {
      upTo: (i + 1) * STRETCH,
      dropped: expected ? (expected - drawn) / expected : 0,
      mounted: mark.mounted,
    };
  });
  const probeShare = state.elapsedMs ? state.probeMs / state.elapsedMs : 0;
  const pace = state.elapsedMs ? (state.cards * 1000) / state.elapsedMs : 0;
  return { stretches, probeShare, pace, profile, renders, cards: state.cards };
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

/** The ports a kept export was built for (its addresses are inlined), if it is there. */
async function keptExport(dir: string): Promise<number | undefined> {
  const port = await readFile(join(dir, PORT_FILE), 'utf8').catch(() => undefined);
  return port === undefined ? undefined : Number(port);
}

async function main(): Promise<void> {
  const kept = KEEP_WEB ? await keptExport(KEEP_WEB) : undefined;
  const base = kept ?? 21_000 + Math.floor(Math.random() * 9_000) * 3;
  const addresses = localAddresses(base);
  const webRoot = KEEP_WEB ?? (await mkdtemp(join(tmpdir(), 'velto-bench-web-')));
  let failed = false;
  try {
    if (kept === undefined) {
      await exportWebBuild(addresses, webRoot, undefined, {
        sourceMaps: PROFILE !== undefined || KEEP_WEB !== undefined,
      });
      if (KEEP_WEB) await writeFile(join(KEEP_WEB, PORT_FILE), String(base));
    }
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
          viewport: VIEWPORT,
          hasTouch: SCROLL === 'touch',
          locale: 'zh-CN',
          timezoneId: 'Asia/Shanghai',
        });
        const page = await context.newPage();
        if (process.env.BENCH_SKIP_STORE === '1') await page.addInitScript(SKIP_STORE);
        if (process.env.BENCH_COUNT_RENDERS === '1') await page.addInitScript(COUNT_RENDERS);
        await signIn(page);
        await page
          .getByTestId(/^note-item-/)
          .first()
          .waitFor();
        const { stretches, probeShare, pace, profile, renders, cards } = await scrollRun(
          page,
          slowdown,
        );
        await context.close();
        if (profile) await writeProfile(profile, slowdown, webRoot);
        const cpu = slowdown === 1 ? 'CPU as is' : `CPU slowed ×${slowdown}`;
        const label = `${cpu}, ${SCROLL === 'touch' ? `touch at ${TOUCH_SPEED_PX_PER_S} px/s` : 'wheel'}`;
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
              : '') +
            `; cards in the page at most: ${stretches.map((s) => s.mounted).join(', ')}` +
            `; ${pace.toFixed(0)} cards/s; the probe's own share of the run: ${(probeShare * 100).toFixed(1)} %`,
        );
        if (renders && cards > 0) {
          const per = (n: number) => ((n * STRETCH) / cards).toFixed(0);
          console.log(
            `  per 1,000 cards: ${per(renders.commits)} commits, ${per(renders.list)} list renders ` +
              `(${per(renders.listNewProps)} for new props), ${per(renders.screen)} home screen ` +
              `renders, ${per(renders.sheets)} sheet renders`,
          );
        }
      }
    } finally {
      await browser.close();
      await standIn.close();
    }
  } finally {
    if (!KEEP_WEB) await rm(webRoot, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
