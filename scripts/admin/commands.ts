// The operator CLI's commands. Add a command by adding an entry to COMMANDS.
import { z } from 'zod';
import { runWalletAdminCommand } from '../../backend/local/wallet/admin_commands';
import type { AdminClient } from './client';

/**
 * Commands return their text instead of printing it, and empty output prints nothing.
 */
export interface Outcome {
  readonly output: string;
  readonly exitCode: number;
}

/**
 * The usage text serves as both the help line and the error for wrong arguments.
 */
interface Command {
  readonly usage: string;
  run(args: readonly string[], client: AdminClient): Promise<Outcome>;
}

/**
 * Thrown for wrong arguments, before any request is sent.
 */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

const ok = (output: string): Outcome => ({ output, exitCode: 0 });

/**
 * Replies are checked at run time: a missing or mistyped field makes parse throw instead of
 * printing "undefined" in a column. Fields not named here are dropped.
 */
const couponsReply = z.object({
  coupons: z.array(
    z.object({
      id: z.string(),
      status: z.string(),
      country: z.string(),
      brandName: z.string(),
      discountValue: z.string(),
      price: z.string(),
      isFree: z.boolean(),
      isSingleUse: z.boolean(),
      sellerEmail: z.string(),
    }),
  ),
});
const usersReply = z.object({
  users: z.array(z.object({ uid: z.string(), email: z.string(), coins: z.number() })),
});
const notifyReply = z.object({ delivered: z.number() });

/** Tabs and line breaks inside a field would break the one-line, tab-separated format. */
const cell = (v: string | number | boolean): string => String(v).replace(/[\t\r\n]+/g, ' ');
/**
 * Every field goes through cell, so one record stays one line and its column count is fixed.
 */
const line = (cells: readonly (string | number | boolean)[]): string => cells.map(cell).join('\t');

/**
 * Builds a command without arguments. It passes on only the client's get, so the wallet code has
 * no way to post through it.
 */
const wallet = (name: 'redeem-requests' | 'ledger', usage: string): Command => ({
  usage,
  run: (args, client) => {
    if (args.length > 0) throw new UsageError(usage);
    return runWalletAdminCommand(name, (p) => client.get(p));
  },
});

/**
 * The key is the word typed on the command line. The methods read this.usage, so they must be
 * called on their entry, not detached from it.
 */
export const COMMANDS: { readonly [name: string]: Command } = {
  coupons: {
    usage: 'coupons [--status in_review|live|rejected|expired]',
    async run(args, client) {
      let query = '';
      if (args.length > 0) {
        // Accepts exactly the flag and one value; a lone --status or anything extra is a usage
        // error.
        if (args[0] !== '--status' || args.length !== 2) throw new UsageError(this.usage);
        // The status is not checked against the list here, only encoded and passed to the backend.
        query = `?status=${encodeURIComponent(args[1])}`;
      }
      const { coupons } = couponsReply.parse(await client.get(`/admin/coupons${query}`));
      return ok(
        coupons
          .map((c) =>
            line([
              c.id,
              c.status,
              c.country,
              c.brandName,
              c.discountValue,
              c.price,
              c.isFree,
              c.isSingleUse,
              c.sellerEmail,
            ]),
          )
          .join('\n'),
      );
    },
  },
  'set-status': {
    usage: 'set-status <couponId> <in_review|live|rejected|expired>',
    async run(args, client) {
      if (args.length !== 2) throw new UsageError(this.usage);
      // Encoding keeps the id within one path segment: a/b becomes a%2Fb rather than adding a
      // level to the path.
      await client.post(`/admin/coupons/${encodeURIComponent(args[0])}/status`, { status: args[1] });
      return ok(`${args[0]}\t${args[1]}`);
    },
  },
  users: {
    usage: 'users',
    async run(args, client) {
      if (args.length > 0) throw new UsageError(this.usage);
      const { users } = usersReply.parse(await client.get('/admin/users'));
      return ok(users.map((u) => line([u.uid, u.email, u.coins])).join('\n'));
    },
  },
  notify: {
    usage: 'notify <email> <title> <body>',
    async run(args, client) {
      // Exactly three arguments are required, so a title or body with spaces has to be quoted in
      // the shell.
      if (args.length !== 3) throw new UsageError(this.usage);
      const { delivered } = notifyReply.parse(
        await client.post('/admin/notify', { email: args[0], title: args[1], body: args[2] }),
      );
      return ok(`Delivered to ${delivered} open connection${delivered === 1 ? '' : 's'}.`);
    },
  },
  reset: {
    usage: 'reset',
    async run(args, client) {
      if (args.length > 0) throw new UsageError(this.usage);
      await client.post('/admin/reset', {});
      return ok('Data wiped and demo data written.');
    },
  },
  geo: {
    usage: 'geo <countryCode> <country name…> | geo off',
    async run(args, client) {
      // Must come before the length check below, which would reject the single word "off".
      if (args.length === 1 && args[0] === 'off') {
        await client.post('/admin/geo', { off: true });
        return ok('Geolocation answers 503 until set again.');
      }
      if (args.length < 2) throw new UsageError(this.usage);
      // The country name may be several words without quotes: geo US United States sends code US
      // and country "United States".
      const body = { countryCode: args[0], country: args.slice(1).join(' ') };
      const r = z.object({ geo: z.object({ country: z.string(), countryCode: z.string() }) });
      // The message is built from the backend's reply, not the arguments, so it shows what the
      // backend reports as set.
      const { geo } = r.parse(await client.post('/admin/geo', body));
      return ok(`Geolocation answers ${geo.country} (${geo.countryCode}).`);
    },
  },
  'redeem-requests': wallet('redeem-requests', 'redeem-requests'),
  ledger: wallet('ledger', 'ledger'),
};

/**
 * Built from COMMANDS, so a new entry shows up in the help without further changes.
 */
export const usage = (): string =>
  ['Usage: npm run admin -- <command>', ...Object.values(COMMANDS).map((c) => `  ${c.usage}`)].join('\n');

/**
 * Takes the first word as the command and hands over the rest untouched. A missing or unknown name
 * throws the full usage list.
 */
export async function runCommand(argv: readonly string[], client: AdminClient): Promise<Outcome> {
  const [name, ...args] = argv;
  const command = name === undefined ? undefined : COMMANDS[name];
  if (!command) throw new UsageError(usage());
  return command.run(args, client);
}
