/*
 * Runs operator commands through the CLI's runCommand against one seeded server and checks the
 * printed text, the effect on the server and what open WebSockets receive. Access checks go to the
 * HTTP route or to checkOperator directly. The server is started once and shared, so changes made
 * by one test stay visible to the later ones until the reset test wipes them.
 */
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adminClient } from '../../../scripts/admin/client';
import { runCommand, UsageError } from '../../../scripts/admin/commands';
import { startTestServer, type TestServer } from '../../testing/test_server';
import { connectWire } from '../../testing/ws_client';
import { encodeValue } from '../protocol/values';
import type { WireValue } from '../protocol/wire';
import { checkOperator } from './admin_api';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
afterAll(() => server.close());

/**
 * A fresh client is built on each call because server is assigned in beforeAll, after this line
 * has run.
 */
const cli = (...argv: string[]) => runCommand(argv, adminClient(server.url, server.adminToken));
/**
 * Splits output into lines and then tab-separated fields: "a\tb\nc\td" becomes
 * [["a","b"],["c","d"]].
 */
const rows = (output: string): string[][] => output.split('\n').map((l) => l.split('\t'));

describe('operator API access', () => {
  test.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer wrong'],
    ['a user ID token', 'user'],
  ])('refuses %s with 401', async (_n, auth) => {
    // The table is built before beforeAll starts the server, so the word 'user' marks the row
    // whose token has to be obtained here. That token is a genuine ID token, yet it is not the
    // admin token.
    const header = auth === 'user' ? `Bearer ${(await server.signIn('op@example.com')).idToken}` : auth;
    const r = await fetch(`${server.url}/admin/users`, { headers: header ? { Authorization: header } : {} });
    expect(r.status).toBe(401);
  });

  test('refuses a caller that is not on loopback, even with the token', () => {
    // A fetch from this process would arrive over loopback, so the remote caller is faked with
    // just the two parts checkOperator reads: the socket address and the headers.
    const req = {
      socket: { remoteAddress: '192.168.1.20' },
      headers: { authorization: `Bearer ${server.adminToken}` },
    } as unknown as IncomingMessage;
    expect(() => checkOperator(req, server.adminToken)).toThrow(/loopback/);
    // The spread keeps the same token and replaces the address alone, which shows that the address
    // decided the refusal above.
    const local = { ...req, socket: { remoteAddress: '127.0.0.1' } } as unknown as IncomingMessage;
    expect(() => checkOperator(local, server.adminToken)).not.toThrow();
  });
});

describe('operator CLI commands', () => {
  test('coupons lists one coupon a line with nine tab-separated fields', async () => {
    const { output } = await cli('coupons', '--status', 'live');
    const lines = rows(output);
    expect(lines.length).toBeGreaterThanOrEqual(25);
    for (const l of lines) {
      expect(l).toHaveLength(9);
      expect(l[1]).toBe('live');
      expect(['true', 'false']).toContain(l[6]);
      expect(['true', 'false']).toContain(l[7]);
      expect(l[8]).toMatch(/@dealvane\.test$/);
    }
    // listCoupons sorts newest first, so this row also fixes which live seed coupon comes out on
    // top.
    expect(lines[0].slice(0, 9)).toEqual([
      'seed0001',
      'live',
      'IN',
      'Cartly',
      '10% off on headphones',
      '50',
      'false',
      'true',
      'asha.verma@dealvane.test',
    ]);
  });

  test('set-status moves a coupon and a live feed sees it at once', async () => {
    const { idToken } = await server.signIn('watch@example.com');
    const ws = await connectWire(server.wsUrl(idToken));
    const q = {
      collection: 'divarevs',
      where: [
        { field: 'status', value: encodeValue('live') as WireValue },
        { field: 'country', value: encodeValue('IN') as WireValue },
      ],
      orderBy: { field: 'createdAt', direction: 'desc' as const },
    };
    const l = ws.listen({ op: 'listenQuery', query: q });
    // Takes the initial snapshot before the change, so that the next message awaited is the one
    // set-status causes.
    await l.next();
    await cli('set-status', 'seed0034', 'live');
    const next = await l.next();
    // For a message that is not a snapshot the expression is false, and toContain then fails
    // instead of passing silently.
    expect(next.type === 'snapshot' && next.docs?.map((d) => d.path)).toContain('divarevs/seed0034');
    // The coupon must also be absent from the list of its former group, not just present in the
    // live one.
    expect(rows((await cli('coupons', '--status', 'in_review')).output).map((r) => r[0])).not.toContain(
      'seed0034',
    );
    await ws.close();
  });

  // Each row pairs the arguments with a part of the expected message. The id '../uzers/x' contains
  // dots and slashes, which the coupon id pattern does not admit, so it cannot address a document
  // in another collection.
  test.each([
    [['set-status', 'seed0001', 'sold'], /status/],
    [['set-status', 'no-such', 'live'], /No coupon/],
    [['set-status', '../uzers/x', 'live'], /coupon id/],
    [['coupons', '--status', 'gone'], /status/],
    [['geo', 'IND', 'India'], /two letters/],
    [['notify', 'nobody@example.com', 'T', 'B'], /No account/],
  ])('refuses bad input %j', async (argv, message) => {
    await expect(cli(...argv)).rejects.toThrow(message);
  });

  // test.each spreads each row into arguments, so every argv sits in one more array to arrive
  // whole; [[]] passes an empty argv.
  test.each([[[]], [['frobnicate']], [['users', 'extra']], [['set-status', 'only-one']]])(
    'prints usage for %j',
    async (argv) => {
      await expect(cli(...argv)).rejects.toBeInstanceOf(UsageError);
    },
  );

  test('users lists uid, e-mail and coins', async () => {
    const lines = rows((await cli('users')).output);
    expect(lines).toContainEqual(['SeLLerPriya000000003', 'priya.nair@dealvane.test', '1200']);
  });

  // The country code is expected in upper case, and the words after it joined with a space: 'us',
  // 'United', 'States' gives US and United States.
  test('geo sets the answer, and off makes /json answer 503 until set again', async () => {
    await cli('geo', 'us', 'United', 'States');
    expect(await (await fetch(`${server.url}/json`)).json()).toEqual({
      country: 'United States',
      countryCode: 'US',
    });
    // 'off' stores null as the geo setting. The test then sets an answer again, so the shared
    // server is not left answering 503.
    await cli('geo', 'off');
    expect((await fetch(`${server.url}/json`)).status).toBe(503);
    await cli('geo', 'IN', 'India');
    expect((await fetch(`${server.url}/json`)).status).toBe(200);
  });

  test('notify reaches the user’s open socket', async () => {
    const { idToken } = await server.signIn('note@example.com');
    const ws = await connectWire(server.wsUrl(idToken));
    // Waiting for one answered request makes sure the server is serving this socket before notify
    // counts the open connections.
    await ws.request({ op: 'getDoc', path: 'categories/food' });
    expect((await cli('notify', 'note@example.com', 'Hello', 'World')).output).toMatch(/1 open connection\./);
    expect(await ws.waitFor((m) => m.type === 'push')).toMatchObject({ title: 'Hello', body: 'World' });
    await ws.close();
  });

  // Makes two changes first, a coupon status and a new account, so that the checks after the reset
  // can tell wiped data from data that was never touched.
  test('reset wipes changes, re-seeds and asks open sockets to reconnect', async () => {
    await cli('set-status', 'seed0036', 'live');
    const { idToken } = await server.signIn('gone@example.com');
    const ws = await connectWire(server.wsUrl(idToken));
    await cli('reset');
    // Waits for the server to close the socket; 4000 is the close code that this test expects for
    // a reset.
    expect((await ws.closed).code).toBe(4000);
    // The seed has this coupon as rejected, so reading 'rejected' instead of 'live' proves that
    // the earlier write is gone.
    const status = rows((await cli('coupons')).output).find((r) => r[0] === 'seed0036')?.[1];
    expect(status).toBe('rejected');
    expect(server.accounts.byEmail('gone@example.com')).toBeNull();
    // A seeded account must be back, which separates a re-seed from a plain wipe.
    expect(server.accounts.byEmail('asha.verma@dealvane.test')).not.toBeNull();
    // The token was issued before the reset, but its account no longer exists, so it must be
    // refused.
    const r = await fetch(`${server.url}/auth/user`, { headers: { Authorization: `Bearer ${idToken}` } });
    expect(r.status).toBe(401);
    await ws.close();
  });

  // Relies on running after the reset test: the status changes of the earlier tests are gone by
  // then, and the ledger is checked on newly seeded data.
  test('ledger balances on freshly seeded data', async () => {
    const { output, exitCode } = await cli('ledger');
    expect(output).not.toMatch(/DOES NOT HOLD/);
    expect(exitCode).toBe(0);
  });
});
