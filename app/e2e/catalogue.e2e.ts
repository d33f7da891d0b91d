/*
 * Drives the built app in a real browser page and compares the home feed, the brand and category
 * tiles and the grid with what the backend engine returns for the same query. Expected values are
 * computed at the moment of the check, so they follow every change a test makes to the data. The
 * placeholder test has a browser context of its own. The catalogue tests share one signed-in page
 * and run in order: the first opens it, those between reuse it and the last logs out.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { encodeFields } from '../../backend/local/protocol/values';
import type { WireQuery } from '../../backend/local/protocol/wire';
import { adminClient } from '../../scripts/admin/client';
import { runCommand } from '../../scripts/admin/commands';
import { Timestamp } from '../src/platform/timestamp';
import { e2eForFile, shot, signInAs } from './harness';

/**
 * Registers the start and stop hooks for this file and returns a getter. The getter throws until
 * the start hook has run, so call e2e() inside a test or a helper that a test runs, not while the
 * module loads.
 */
const e2e = e2eForFile();

/**
 * The client is built on each call because the server's URL and admin token exist only once the
 * harness has started.
 */
const admin = (...args: string[]) => runCommand(args, adminClient(e2e().url, e2e().server.adminToken));

/** Live coupon ids of India as the operator CLI lists them. */
async function cliLiveIndia(): Promise<string[]> {
  // The output is read as tab-separated lines: column 0 is the coupon id and column 2 the country.
  // A blank last line has no column 2, so the country filter drops it as well.
  const { output } = await admin('coupons', '--status', 'live');
  return output
    .split('\n')
    .filter((l) => l.split('\t')[2] === 'IN')
    .map((l) => l.split('\t')[0]);
}

/** The feed's expected order, read from the engine: live coupons of India, newest first. */
function expectedFeed(extra: { field: string; value: string }[] = []): string[] {
  // The extra conditions join the status and country ones, so a tile page's expectation, for
  // example brandName equal to the tile's name, is the home feed narrowed further and in the same
  // order.
  const query: WireQuery = {
    collection: 'divarevs',
    where: [
      { field: 'status', value: { stringValue: 'live' } },
      { field: 'country', value: { stringValue: 'IN' } },
      ...extra.map((e) => ({ field: e.field, value: { stringValue: e.value } })),
    ],
    orderBy: { field: 'createdAt', direction: 'desc' },
  };
  // A coupon's path has the form divarevs/<id>, so the second segment is the id that the cards
  // carry in data-coupon-id.
  return e2e()
    .server.engine.runQuery(query)
    .map((d) => d.path.split('/')[1]);
}

/**
 * Sorting by priority gives the order in which the tiles are expected, so a caller can compare the
 * result with the rendered labels position by position.
 */
function names(collection: string): string[] {
  return e2e()
    .server.engine.runQuery({ collection, where: [], orderBy: { field: 'priority', direction: 'asc' } })
    .map((d) => {
      // Field values are tagged by type. A missing or non-string name becomes '', which keeps its
      // place in the list and shows up as a mismatch instead of an exception.
      const v = d.fields.name;
      return v && 'stringValue' in v ? v.stringValue : '';
    });
}

/**
 * Home is depth 0 and a page opened from it depth 1. Going through the depth keeps a locator from
 * matching the same test id in another layer.
 */
const layer = (page: Page, depth: number) => page.locator(`[data-page-depth="${depth}"]`);
const scroller = (page: Page, depth: number) => layer(page, depth).getByTestId('pull-to-refresh');

/** Scrolls a feed to its end, noting which coupon each grid position showed; the list by position. */
async function scrollThrough(page: Page, view: Locator): Promise<string[]> {
  // Keyed by grid position because scroll steps overlap: the same cell is read in several rounds
  // and must count once.
  const byIndex = new Map<number, string>();
  let stableRounds = 0;
  let lastSize = -1;
  await view.evaluate((el) => el.scrollTo(0, 0));
  // Stops after three quiet rounds in a row. The limit of 400 only bounds the loop; when it is
  // reached, the function returns what it has gathered without an error, and the caller's
  // comparison has to notice a short list.
  for (let round = 0; round < 400 && stableRounds < 3; round++) {
    // The cells are read before the scroll step below, so the top of the list is recorded in the
    // first round. A cell without a coupon gives the id ''.
    const cells = await view.evaluate((el) =>
      [...el.querySelectorAll('[data-index]')].map((c) => [
        Number(c.getAttribute('data-index')),
        c.querySelector('[data-coupon-id]')?.getAttribute('data-coupon-id') ?? '',
      ]),
    );
    for (const [i, id] of cells) {
      const seen = byIndex.get(i as number);
      // A position showing two coupons means the list changed under us; it must not.
      if (seen !== undefined && seen !== id) throw new Error(`position ${i} showed ${seen} and ${id}`);
      byIndex.set(i as number, id as string);
    }
    // A step of 0.7 of the visible height leaves an overlap, so no row is jumped over: a view 800
    // px high moves 560 px and keeps 240 px of what it showed. The 1 px tolerance allows for
    // fractional scroll positions at the end.
    const atEnd = await view.evaluate((el) => {
      el.scrollBy(0, el.clientHeight * 0.7);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    const loading = await page.getByLabel('Loading more').count();
    // Any sign of progress resets the count to 0. As lastSize starts at -1, the first round never
    // counts: an empty list already at its end gives 0, 1, 2, 3 and finishes after four rounds.
    stableRounds = atEnd && loading === 0 && byIndex.size === lastSize ? stableRounds + 1 : 0;
    lastSize = byIndex.size;
    await page.waitForTimeout(50);
  }
  // The numeric comparison matters, since the default sort compares as text and would put position
  // 10 before position 2.
  return [...byIndex.keys()].sort((a, b) => a - b).map((i) => byIndex.get(i) as string);
}

async function firstCards(page: Page, depth: number, n: number): Promise<string[]> {
  const cards = layer(page, depth).getByTestId('coupon-card');
  await cards.first().waitFor();
  // Returns ids in document order, and fewer than n when fewer cards are rendered, so callers must
  // not rely on the length.
  return (await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-coupon-id') ?? ''))).slice(
    0,
    n,
  );
}

describe('loading placeholders', () => {
  test('rows and grid show placeholders until their live queries deliver', async () => {
    const page = await (await e2e().newContext()).newPage();
    const held: string[] = [];
    let holding = true;
    let toPage: ((m: string) => void) | undefined;
    // Live query results wait; everything else (the user record, one-shot reads) passes.
    await page.routeWebSocket(/\/ws/, (ws) => {
      // Only messages from the server get a handler. Playwright keeps forwarding the page's own
      // messages to the server, so subscriptions still go out while their results are held.
      const server = ws.connectToServer();
      // Kept outside the handler so that the test can deliver the held messages later over the
      // page's socket.
      toPage = (m) => ws.send(m);
      server.onMessage((m) => {
        const text = typeof m === 'string' ? m : m.toString();
        const msg = JSON.parse(text) as { type?: string; docs?: unknown };
        if (holding && msg.type === 'snapshot' && msg.docs !== undefined) held.push(text);
        else ws.send(text);
      });
    });
    await page.goto(e2e().url);
    await signInAs(page, 'lata.placeholders@example.com', 'Lata');
    await page.getByRole('progressbar', { name: 'Loading brands' }).waitFor();
    await page.getByRole('progressbar', { name: 'Loading categories' }).waitFor();
    expect(await page.getByTestId('coupon-shimmer').count()).toBe(6);
    expect(await page.getByTestId('shimmer-box').count()).toBe(12);
    await shot(page, 'loading_placeholders');

    // Holding ends before the held messages are sent, so results that arrive from now on pass
    // straight through. The loop below has no await, so none of them can slip in between the held
    // ones, which go out in arrival order.
    holding = false;
    for (const m of held.splice(0)) toPage?.(m);
    await page.getByTestId('brand-row').waitFor();
    await page.getByTestId('coupon-card').first().waitFor();
    expect(await page.getByTestId('coupon-shimmer').count()).toBe(0);
  });
});

describe('catalogue', () => {
  // Assigned by the first test and used by the later ones, which rely on its sign-in and on the
  // previous test leaving the home page usable. Run alone, a later test would find it undefined.
  let page: Page;

  test('home shows balance, profile picture, India shortcuts and India live coupons newest first', async () => {
    page = await e2e().openApp();
    await signInAs(page, 'meera.catalogue@example.com', 'Meera');
    await page.getByRole('button', { name: 'Balance 100' }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Profile' }).isVisible()).toBe(true);

    const brandRow = page.getByTestId('brand-row');
    await brandRow.waitFor();
    const brandNames = await brandRow
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(brandNames).toEqual(names('brands/IN/popular'));
    const categoryRow = page.getByTestId('category-row');
    const catNames = await categoryRow
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(catNames).toEqual(names('categories'));

    const expected = expectedFeed();
    // Guards the comparison below: with an almost empty feed it would pass while proving little.
    expect(expected.length).toBeGreaterThanOrEqual(10);
    const shown = await firstCards(page, 0, 6);
    // Compares only as many ids as were rendered: if four cards exist, they must equal the first
    // four expected.
    expect(shown).toEqual(expected.slice(0, shown.length));
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'home');
  });

  test('the balance follows the record live; the sell button hides scrolling down and returns scrolling up', async () => {
    const [user] = e2e().server.engine.runQuery({
      collection: 'uzers',
      where: [{ field: 'email', value: { stringValue: 'meera.catalogue@example.com' } }],
    });
    // Writes straight to the engine, with no action in the page, so the new balance can only reach
    // the button through the live user record.
    e2e().server.engine.commit([
      { op: 'update', path: user.path, fields: encodeFields({ coinsBalance: 250 }) },
    ]);
    await page.getByRole('button', { name: 'Balance 250' }).waitFor();

    const sell = page.getByRole('button', { name: 'Add coupon' });
    await sell.waitFor();
    await scroller(page, 0).evaluate((el) => el.scrollBy(0, 400));
    await expect.poll(() => sell.count()).toBe(0);
    // Going from 400 back to about 200 does not reach the top, so the button's return depends on
    // the scroll direction and not on the position.
    await scroller(page, 0).evaluate((el) => el.scrollBy(0, -200));
    await sell.waitFor();
    await scroller(page, 0).evaluate((el) => el.scrollTo(0, 0));
  });

  test('coupons set live by the operator join the feed in their place without a reload', async () => {
    // Survives only if the page is not reloaded.
    await page.evaluate(() => {
      (window as unknown as { stillHere: boolean }).stillHere = true;
    });
    // A fresh listing lands at the top of the live first page.
    e2e().server.engine.commit([
      {
        op: 'set',
        path: 'divarevs/e2efresh',
        fields: encodeFields({
          brandName: 'Fresh Brand',
          discountValue: 'Flat 5% off',
          codeLower: 'fresh5',
          expiryDate: Timestamp.fromMillis(Date.now() + 30 * 86_400_000),
          isFree: true,
          isSingleUse: false,
          isPurchased: false,
          price: '',
          status: 'in_review',
          country: 'IN',
          description: '',
          minPurchase: null,
          soldCount: 0,
          createdBy: 'someone',
          createdAt: Timestamp.now(),
        }),
      },
    ]);
    // The listing was stored as in_review on purpose: the step to live is made by the operator
    // command, as it would be for a real listing.
    await admin('set-status', 'e2efresh', 'live');
    await expect.poll(() => firstCards(page, 0, 1)).toEqual(['e2efresh']);

    // An older one under review takes its place further down, reached by scrolling.
    const { output } = await admin('coupons', '--status', 'in_review');
    // e2efresh is already live here, so the line found belongs to another Indian listing. The demo
    // data must contain one under review, which the next check makes explicit.
    const reviewed = output.split('\n').find((l) => l.split('\t')[2] === 'IN');
    expect(reviewed).toBeDefined();
    const id = (reviewed as string).split('\t')[0];
    await admin('set-status', id, 'live');
    const expected = expectedFeed();
    expect(expected).toContain(id);
    // Each poll attempt scrolls through the whole feed, which takes many 50 ms rounds, hence the
    // longer timeout.
    await expect.poll(() => scrollThrough(page, scroller(page, 0)), { timeout: 20_000 }).toEqual(expected);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
  });

  test('scrolling to the end lists every live coupon of India once, as the operator CLI does', async () => {
    const all = await scrollThrough(page, scroller(page, 0));
    expect(all).toEqual(expectedFeed());
    // Both sides are sorted because only membership is compared here; the order was checked
    // against the engine just above. A coupon listed twice would still make the arrays differ.
    expect([...all].sort()).toEqual((await cliLiveIndia()).sort());
  });

  test.each([
    ['brand', 'brands/IN/popular', 'brandName'],
    ['category', 'categories', 'category'],
  ])('a %s tile opens its page with only its coupons', async (kind, collection, field) => {
    // A tile whose page has coupons; the page must list exactly those, newest first.
    const name = names(collection).find((n) => expectedFeed([{ field, value: n }]).length > 0);
    // Without this check an undefined name would fail later as a confusing locator error.
    if (name === undefined) throw new Error(`no ${kind} with live coupons in the demo data`);
    // Earlier tests leave the feed scrolled to its end; the tile rows are looked for from the top.
    await scroller(page, 0).evaluate((el) => el.scrollTo(0, 0));
    // An exact match keeps a tile whose name is part of another label from matching both.
    await page.getByRole('button', { name, exact: true }).click();
    await layer(page, 1)
      .getByRole('heading', { name: `${name} Coupons` })
      .waitFor();
    const list = await scrollThrough(page, scroller(page, 1));
    expect(list).toEqual(expectedFeed([{ field, value: name }]));
    if (kind === 'brand') await shot(page, 'brand_page');
    await page.goBack();
    // The opened layer must be gone before the next case starts, since that case looks for its own
    // heading in depth 1.
    await layer(page, 1).waitFor({ state: 'detached' });
  });

  // The widths sit on both sides of each change: 599 and 600 for two to three columns, 899 and 900
  // for three to four.
  test.each([
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
  ])('at %i pixels wide the grid has %i columns', async (width, columns) => {
    await page.setViewportSize({ width, height: 844 });
    const grid = layer(page, 0).getByTestId('coupon-grid');
    await expect.poll(() => grid.getAttribute('data-columns')).toBe(String(columns));
    await scroller(page, 0).evaluate((el) => el.scrollTo(0, 0));
    // The first row really lays out that many cards side by side.
    const firstRowCount = () =>
      layer(page, 0)
        .locator('[data-index]')
        .evaluateAll((els) => {
          // Cards in one row share a top edge, rounded to ignore subpixel differences. With tops
          // 300, 300, 300, 560 the first row counts 3. If position 0 is not rendered yet the
          // result is -1, which matches no case, so the poll tries again.
          const tops = els.map((e) => [
            Number(e.getAttribute('data-index')),
            Math.round(e.getBoundingClientRect().top),
          ]);
          const first = tops.find(([i]) => i === 0)?.[1];
          return first === undefined ? -1 : tops.filter(([, t]) => t === first).length;
        });
    await expect.poll(firstRowCount).toBe(columns);
  });

  test('the drawer’s "Logout" returns to the welcome page', async () => {
    // Restores the phone size, because the column cases leave the page 900 pixels wide.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    // Let the drawer finish sliding in.
    await expect
      .poll(() => page.locator('.MuiDrawer-paper').evaluate((el) => getComputedStyle(el).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    await shot(page, 'drawer');
    // Logging out ends the session of the shared page, so this test has to stay last.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  });
});
