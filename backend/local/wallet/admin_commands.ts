// The wallet's operator CLI commands. The CLI passes a getter for its operator API and
// prints the output; `ledger` exits non-zero when the books do not balance.
import { z } from 'zod';
import { formatLedger, formatRedeemRequests, type Ledger, type RedeemRequestRow } from './ledger';

/**
 * The type and the name check both derive from this list. A name added here without its own branch
 * in `runWalletAdminCommand` would run as 'redeem-requests'.
 */
export const WALLET_ADMIN_COMMANDS = ['redeem-requests', 'ledger'] as const;
export type WalletAdminCommand = (typeof WALLET_ADMIN_COMMANDS)[number];

export const isWalletAdminCommand = (name: string): name is WalletAdminCommand =>
  (WALLET_ADMIN_COMMANDS as readonly string[]).includes(name);

/**
 * Checks the server's reply at run time: a missing or mistyped field makes `parse` throw, so no
 * half-empty ledger is printed.
 */
const ledgerReply = z.object({
  ledger: z.object({
    users: z.number(),
    balances: z.number(),
    platformFees: z.number(),
    signupGrants: z.number(),
    packGrants: z.number(),
    taskGrants: z.number(),
    otherGrants: z.number(),
    redeemed: z.number(),
    difference: z.number(),
    holds: z.boolean(),
    unreadable: z.array(z.string()),
  }),
});

const requestsReply = z.object({
  requests: z.array(
    z.object({
      id: z.string(),
      uid: z.string(),
      email: z.string(),
      amount: z.number(),
      method: z.string(),
      createdAt: z.string(),
    }),
  ),
});

export interface CommandOutcome {
  readonly output: string;
  readonly exitCode: number;
}

/**
 * Fetches, validates and formats. A failed request or a reply of the wrong shape rejects the
 * promise and yields no exit code.
 */
export const runWalletAdminCommand = async (
  command: WalletAdminCommand,
  getJson: (path: string) => Promise<unknown>,
): Promise<CommandOutcome> => {
  if (command === 'ledger') {
    const ledger: Ledger = ledgerReply.parse(await getJson('/admin/ledger')).ledger;
    // The exit code follows the `holds` flag in the reply; it is not worked out again from
    // `difference`.
    return { output: formatLedger(ledger), exitCode: ledger.holds ? 0 : 1 };
  }
  const rows: readonly RedeemRequestRow[] = requestsReply.parse(
    await getJson('/admin/redeem-requests'),
  ).requests;
  return { output: formatRedeemRequests(rows), exitCode: 0 };
};
