// Browser-test harness: the local backend on an ephemeral port (temp data dir, demo data) serving
// the built app, and Debian's Chromium through playwright-core at a phone viewport.
// It builds nothing: `npm run test:e2e` builds the app first.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { decodeFields, encodeFields } from '../../backend/local/protocol/values';
import { DEFAULT_APP_DIR, type LocalServer, startServer } from '../../backend/local/server';
import type { DocData, WriteData } from '../src/platform/document_store';
import { Timestamp } from '../src/platform/timestamp';

export const VIEWPORT = { width: 390, height: 844 } as const;
export const SHOTS_DIR = '/tmp/shots';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

export interface E2E {
  readonly server: LocalServer;
  readonly url: string;
  readonly browser: Browser;
  /** A fresh browser profile (no remembered session) at the phone viewport. */
  newContext(): Promise<BrowserContext>;
  /** A page in a fresh context, with the app opened. */
  openApp(): Promise<Page>;
  /** A fresh profile signed in through the welcome page, waited until the home screen shows a balance. */
  signedInPage(
    email: string,
    name: string,
    options?: { readonly clipboard?: boolean },
  ): Promise<SignedInPage>;
  /** The user record with this e-mail, decoded, and its id; null unless exactly one exists. */
  findUser(email: string): { readonly uid: string; readonly fields: DocData } | null;
  /** The id of the one user record with this e-mail; throws otherwise. */
  uidOf(email: string): string;
  /** The one user record with this e-mail, decoded; throws otherwise. */
  storedUser(email: string): DocData;
  /** Writes as the backend would (functions, operators); bypasses the rules. */
  writeDoc(path: string, data: WriteData, op?: 'set' | 'update'): void;
  /** A live Indian coupon of createdBy, newer than every coupon put before it. */
  putLiveCoupon(id: string, createdBy: string, fields?: WriteData): void;
  close(): Promise<void>;
}

export interface SignedInPage {
  readonly page: Page;
  readonly context: BrowserContext;
}

const DAY_MS = 24 * 3600 * 1000;

/** A live grocery coupon in India as the sell form writes it, 30 days before its expiry. */
export function liveCouponFields(createdBy: string, createdAtMs: number, fields: WriteData = {}): WriteData {
  return {
    brandId: 'e2e-mart',
    brandName: 'E2E Mart',
    brandIcon: '',
    category: 'grocery',
    categoryName: 'Grocery',
    urLink: '',
    discountValue: '25% off groceries',
    codeLower: 'mart25',
    expiryDate: Timestamp.fromMillis(Date.now() + 30 * DAY_MS),
    isFree: false,
    isSingleUse: false,
    isPurchased: false,
    price: '40',
    status: 'live',
    country: 'IN',
    description: '',
    minPurchase: 299,
    soldCount: 0,
    createdBy,
    createdAt: Timestamp.fromMillis(createdAtMs),
    ...fields,
  };
}

export async function startE2E(): Promise<E2E> {
  if (!existsSync(join(DEFAULT_APP_DIR, 'index.html'))) {
    throw new Error('No built app in app/dist: run `npm run test:e2e` (it builds first)');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'dealvane-e2e-'));
  const server = await startServer({ port: 0, dataDir, seed: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const contexts: BrowserContext[] = [];
  // Put coupons sort above the demo data and in the order they were put.
  let newest = Date.now() + DAY_MS;
  const usersWithEmail = (email: string) =>
    server.engine.runQuery({
      collection: 'uzers',
      where: [{ field: 'email', value: { stringValue: email } }],
    });
  const e2e: E2E = {
    server,
    url: server.url,
    browser,
    async newContext() {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      });
      contexts.push(context);
      return context;
    },
    async openApp() {
      const page = await (await e2e.newContext()).newPage();
      await page.goto(server.url);
      return page;
    },
    async signedInPage(email, name, options = {}) {
      const context = await e2e.newContext();
      if (options.clipboard)
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      const page = await context.newPage();
      await page.goto(server.url);
      await signInAs(page, email, name);
      await page.getByRole('button', { name: /^Balance \d+$/ }).waitFor();
      return { page, context };
    },
    findUser(email) {
      const docs = usersWithEmail(email);
      if (docs.length !== 1) return null;
      return { uid: docs[0].path.split('/').pop() ?? '', fields: decodeFields(docs[0].fields) };
    },
    uidOf(email) {
      const user = e2e.findUser(email);
      if (!user) throw new Error(`no single user record for ${email}`);
      return user.uid;
    },
    storedUser(email) {
      const user = e2e.findUser(email);
      if (!user) throw new Error(`no single user record for ${email}`);
      return user.fields;
    },
    writeDoc(path, data, op = 'set') {
      server.engine.commit([{ op, path, fields: encodeFields(data) }]);
    },
    putLiveCoupon(id, createdBy, fields = {}) {
      newest += 1000;
      e2e.writeDoc(`divarevs/${id}`, liveCouponFields(createdBy, newest, fields));
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return e2e;
}

/** One harness for this file's tests: started before them, closed after them; call it inside tests. */
export function e2eForFile(): () => E2E {
  let started: E2E | undefined;
  beforeAll(async () => {
    started = await startE2E();
  });
  afterAll(async () => {
    await started?.close();
  });
  return () => {
    if (!started) throw new Error('The browser harness starts before the tests: use it inside one');
    return started;
  };
}

/** Signs in through the welcome page and the local account chooser (a known account or a new one). */
export async function signInAs(page: Page, email: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.waitFor();
  const known = chooser.getByRole('button', { name: email, exact: true });
  await chooser.getByLabel('Email').waitFor();
  if (await known.count()) {
    await known.click();
  } else {
    await chooser.getByLabel('Name').fill(name);
    await chooser.getByLabel('Email').fill(email);
    await chooser.getByRole('button', { name: 'Add account' }).click();
  }
  await chooser.waitFor({ state: 'detached' });
}

/** Saves a screenshot under /tmp/shots (never in the repository). */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
