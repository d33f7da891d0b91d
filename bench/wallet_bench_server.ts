// The local backend for the wallet benchmark, in its own process so that the measuring
// client does not share its event loop. Prints its address, then sets up the data it is
// sent (one JSON line on stdin) and answers "ready".
import { createInterface } from 'node:readline';
import { Timestamp } from '../app/src/platform/timestamp';
import { encodeFields } from '../backend/local/protocol/values';
import { startServer } from '../backend/local/server';
import { benchDataDir } from './bench_child';
import { type BenchSetup, benchCouponId } from './wallet_bench';

const server = await startServer({ port: 0, dataDir: benchDataDir(), seed: false });
process.stdout.write(`${server.url}\n`);

for await (const line of createInterface({ input: process.stdin })) {
  const setup = JSON.parse(line) as BenchSetup;
  const now = Timestamp.now();
  const user = (uid: string, coins: number) => ({
    op: 'set' as const,
    path: `uzers/${uid}`,
    fields: encodeFields({ uid, coinsBalance: coins, purchasedCoupons: [], createdAt: now, lastLogin: now }),
  });
  server.engine.commit([user(setup.sellerUid, 100)]);
  setup.buyerUids.forEach((uid, b) => {
    server.engine.commit([
      user(uid, setup.startCoins),
      {
        op: 'set',
        path: `coinGrants/bench-${uid}`,
        fields: encodeFields({ uid, coins: setup.startCoins - 100, reason: 'bench' }),
      },
      ...Array.from({ length: setup.couponsPerBuyer }, (_, i) => ({
        op: 'set' as const,
        path: `divarevs/${benchCouponId(b, i)}`,
        fields: encodeFields({
          status: 'live',
          price: String(setup.price),
          isFree: false,
          isSingleUse: true,
          isPurchased: false,
          soldCount: 0,
          brandName: 'Bench',
          createdBy: setup.sellerUid,
          expiryDate: Timestamp.fromMillis(Date.now() + 86_400_000),
        }),
      })),
    ]);
  });
  process.stdout.write('ready\n');
}
