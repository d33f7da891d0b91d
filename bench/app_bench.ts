// The app's figures in Chromium at phone size against the seeded local backend: gzipped JS the
// signed-in home screen downloads, time to the first coupon card with a remembered session, and
// DOM size of the home page with 500 loaded coupons against 50.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, signInAs, VIEWPORT } from '../app/e2e/harness';
import { Timestamp } from '../app/src/platform/timestamp';
import { encodeFields } from '../backend/local/protocol/values';
import { startServer } from '../backend/local/server';
import { type BenchRow, median } from './bench_row';

const JS_GOAL_KB = 200;
const COLD_STARTS = 5;
const MANY = 500;
const FEW = 50;

/** Builds the app into outDir in a child process, so the build leaves nothing running here. */
function buildApp(outDir: string): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // Blocks until the build ends and throws on a non-zero exit code, so a failed build stops the
  // benchmark before a server or browser is started. Only the build's stderr is shown.
  execFileSync(
    join(root, 'node_modules', '.bin', 'vite'),
    [
      'build',
      '--config',
      join(root, 'app', 'vite.config.ts'),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

const firstCard = (page: Page) => page.getByTestId('coupon-card').first().waitFor({ timeout: 30_000 });

/** Scrolls the home feed until the grid holds at least n coupons, then back to the top. */
async function loadAtLeast(page: Page, n: number): Promise<number> {
  const scroller = page.locator('[data-page-depth="0"]').getByTestId('pull-to-refresh');
  const grid = page.locator('[data-page-depth="0"]').getByTestId('coupon-grid');
  let count = 0;
  // The loop is bounded: 2000 rounds with a 20 ms pause give up after 40 seconds of pauses or
  // more. Falling short of n is not an error here; the caller gets the count last read and puts it
  // in the row's name.
  for (let i = 0; i < 2000; i++) {
    count = Number(await grid.getAttribute('data-count'));
    if (count >= n) break;
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(20);
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // The second of two nested animation frames runs after the first has had its chance to render,
  // so the page can react to the jump to the top before its elements are counted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return count;
}

const domCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

export async function appBenchmarks(): Promise<readonly BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'dealvane-appbench-'));
  const appDir = join(work, 'dist');
  // Both handles live outside the try block so that the cleanup can close whichever of them was
  // started before a failure.
  let server: Awaited<ReturnType<typeof startServer>> | null = null;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | null = null;
  try {
    buildApp(appDir);
    const backend = await startServer({ port: 0, dataDir: join(work, 'data'), seed: true, appDir });
    server = backend;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu'],
    });
    // All the pages below share this context and so its stored session: the sign-in on the first
    // page is what lets the later ones open already signed in. A separate context per page would
    // start signed out.
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });

    // 1. JavaScript downloaded for the signed-in home screen, first visit.
    const page = await context.newPage();
    // Keyed by URL, so a script that is fetched twice counts once in the total.
    const scripts = new Map<string, number>();
    // Registered before the page navigates; scripts answered earlier than the listener would be
    // missing from the sum.
    page.on('response', async (r) => {
      if (r.request().resourceType() !== 'script') return;
      // A body that can no longer be read gives null, and that response is left out of the total
      // instead of failing the run.
      const body = await r.body().catch(() => null);
      if (body) scripts.set(r.url(), gzipSync(body, { level: 9 }).length);
    });
    await page.goto(backend.url);
    await signInAs(page, 'bench.home@example.com', 'Bench');
    await firstCard(page);
    // The first card can appear while further scripts are still loading, so the sum waits until
    // the network has gone quiet.
    await page.waitForLoadState('networkidle');
    const jsKb = [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;
    await page.close();

    // 2. Opening with the remembered session to the first card drawn.
    const samples: number[] = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      const p = await context.newPage();
      // An init script runs before the page's own scripts, so the observer is in place before the
      // app can insert a card. The time is read with performance.now(), which counts from the
      // start of this page's navigation.
      await p.addInitScript(() => {
        const w = window as unknown as { firstCardMs?: number };
        new MutationObserver((_, obs) => {
          if (document.querySelector('[data-testid="coupon-card"]')) {
            obs.disconnect();
            // The observer fires when the card enters the DOM, before it is painted; reading the
            // clock in the next animation frame brings the figure closer to the moment of drawing.
            requestAnimationFrame(() => {
              w.firstCardMs = performance.now();
            });
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await p.goto(backend.url);
      await firstCard(p);
      // The card can be visible to the test before the frame callback has stored its time, so the
      // value is awaited before it is read.
      await p.waitForFunction(
        () => (window as unknown as { firstCardMs?: number }).firstCardMs !== undefined,
      );
      samples.push(await p.evaluate(() => (window as unknown as { firstCardMs: number }).firstCardMs));
      await p.close();
    }

    // 3. DOM size with 50 and with 500 loaded coupons.
    const base = Date.now() - 86_400_000;
    // These coupons are added only after the cold starts have been sampled, so they don't affect
    // those times. The backend runs in this process, which allows a direct commit to its engine
    // without sign-in or requests.
    backend.engine.commit(
      Array.from({ length: MANY }, (_, i) => ({
        op: 'set' as const,
        path: `divarevs/bench${String(i).padStart(4, '0')}`,
        fields: encodeFields({
          brandName: 'Bench Brand',
          discountValue: `${i % 90}% off`,
          codeLower: `bench${i}`,
          expiryDate: Timestamp.fromMillis(base + 90 * 86_400_000),
          isFree: i % 3 === 0,
          isSingleUse: false,
          isPurchased: false,
          price: '25',
          status: 'live',
          country: 'IN',
          description: '',
          minPurchase: null,
          soldCount: 0,
          createdBy: 'bench-seller',
          createdAt: Timestamp.fromMillis(base - i * 1000),
        }),
      })),
    );
    /** A fresh home page scrolled until n coupons are loaded: how many loaded and the DOM size. */
    const domAfterLoading = async (n: number): Promise<[number, number]> => {
      // A new page for each measurement keeps elements left by an earlier scroll out of the count.
      const p = await context.newPage();
      await p.goto(backend.url);
      await firstCard(p);
      const loaded = await loadAtLeast(p, n);
      const elements = await domCount(p);
      await p.close();
      return [loaded, elements];
    };
    // The smaller load is measured first and its DOM size becomes the limit for the larger one:
    // the goal is met when ten times the coupons need no more elements.
    const [loadedFew, domFew] = await domAfterLoading(FEW);
    const [loadedMany, domMany] = await domAfterLoading(MANY);

    return [
      {
        name: 'home JS downloaded, gzipped',
        value: jsKb,
        unit: 'KB',
        goal: `≤ ${JS_GOAL_KB}`,
        met: jsKb <= JS_GOAL_KB,
      },
      { name: 'remembered session to first card (median)', value: median(samples), unit: 'ms' },
      { name: `home DOM elements, ${loadedFew} coupons loaded`, value: domFew, unit: 'elements' },
      {
        name: `home DOM elements, ${loadedMany} coupons loaded`,
        value: domMany,
        unit: 'elements',
        goal: `≤ ${domFew}`,
        met: domMany <= domFew,
      },
    ];
  } finally {
    // The browser goes before the server it is connected to, and the folder last, since it holds
    // the server's data and the built app.
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
