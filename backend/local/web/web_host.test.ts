/*
 * Starts the test server on a temporary app folder and fetches pages over plain HTTP to check what
 * the web host serves. The first group covers the brand list, legal pages, icons, app files and
 * the fallback to the app page. The second sends paths that try to climb out of the served folders
 * and looks for telltale text in the replies. The last changes the geolocation setting on the
 * running server, which all tests share.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/test_server';

let server: TestServer;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'dv-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app page</title>');
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
  // Lies beside the app folder, not in it. Its text must never turn up in a reply.
  writeFileSync(join(tmpdir(), 'dv-outside.txt'), 'outside');
  server = await startTestServer({ appDir });
});
afterAll(() => server.close());

/** A GET with the path sent exactly as written (fetch would normalise dot segments away). */
const rawGet = (path: string): Promise<{ status: number; type: string; body: string }> =>
  new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => {
        body += c;
      });
      // A missing content type becomes the text 'undefined', which makes the type checks fail with
      // a readable message.
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', fail);
    req.end();
  });

describe('web host', () => {
  test('the brand list has the documented shape and enough brands', async () => {
    const r = await rawGet('/brands_list.json');
    const list = JSON.parse(r.body) as { lastUpdated: unknown; brands: Record<string, unknown>[] };
    expect(list.lastUpdated).toBeTruthy();
    expect(list.brands.length).toBeGreaterThanOrEqual(20);
    for (const b of list.brands) {
      // The sorted key list is compared whole, so an extra field fails as well as a missing one.
      expect(Object.keys(b).sort()).toEqual(['category', 'id', 'logo', 'name', 'url']);
      // Each logo is a path on this same server and has to lead to a real SVG.
      expect((await rawGet(b.logo as string)).type).toBe('image/svg+xml');
    }
  });

  // /wallet/history names no file in the app folder and gets the app page, as an app with its own
  // client-side routes needs. Missing files under /legal and /assets/brands get a 404 instead.
  test.each([
    ['/legal/privacy_policy.html', 200, 'text/html', /Privacy Policy/],
    ['/legal/terms_of_service.html', 200, 'text/html', /Terms of Service/],
    ['/assets/categories/food.svg', 200, 'image/svg+xml', /<svg/],
    ['/', 200, 'text/html', /app page/],
    ['/assets/main.js', 200, 'text/javascript', /console/],
    ['/wallet/history', 200, 'text/html', /app page/],
    ['/json', 200, 'application/json', /"countryCode":"IN"/],
    ['/legal/missing.html', 404, 'application/json', /NOT_FOUND/],
    ['/assets/brands/nope.svg', 404, 'application/json', /NOT_FOUND/],
  ])('GET %s → %i %s', async (path, status, type, body) => {
    const r = await rawGet(path);
    expect(r.status).toBe(status);
    // Only part of the header is compared, because text types carry a charset after the name.
    expect(r.type).toContain(type);
    expect(r.body).toMatch(body);
  });

  // Covers plain dot segments, encoded dots, encoded slashes, a NUL character and a cut-off
  // escape. The long path climbs eight levels and then goes down to the file planted in the
  // temporary folder.
  test.each([
    '/legal/../server.ts',
    '/legal/%2e%2e/server.ts',
    '/legal/..%2fserver.ts',
    '/assets/brands/..%2f..%2f..%2fpackage.json',
    '/assets/categories/%2e%2e%2f%2e%2e%2fseed.ts',
    `/assets/brands/..%2f..%2f..%2f..%2f..%2f..%2f..%2f..%2f${encodeURIComponent(tmpdir().slice(1))}%2fdv-outside.txt`,
    '/assets/..%2f..%2fpackage.json',
    '/legal/%00privacy_policy.html',
    '/legal/%E0%A4%A',
  ])('never serves a file outside its folder: %s', async (path) => {
    const r = await rawGet(path);
    // The words mark what could leak: the planted file, a package.json, and TypeScript sources.
    expect(r.body).not.toMatch(/outside|"dependencies"|import |startServer/);
    expect([200, 400, 404]).toContain(r.status);
    // A path may fall through to the app page, so a 200 is accepted only with that page as its
    // body.
    if (r.status === 200) expect(r.body).toMatch(/app page/);
  });

  test('the geolocation stand-in can be switched off and set', async () => {
    // The server is already running, so this also shows that the setting is read for each request
    // and not just at start.
    server.settings.geo = null;
    const off = await rawGet('/json');
    expect(off.status).toBe(503);
    server.settings.geo = { country: 'United States', countryCode: 'US' };
    expect(JSON.parse((await rawGet('/json')).body)).toEqual({ country: 'United States', countryCode: 'US' });
    // Puts back the value that the /json case above expects, as the server is shared.
    server.settings.geo = { country: 'India', countryCode: 'IN' };
  });
});
