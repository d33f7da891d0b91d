// The coin functions' figures on the local backend over HTTP: purchases per second with
// 50 concurrent buyers on distinct coupons, purchaseCoupon latency, and the ledger after.
// The backend runs in a child process, as it would beside a phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchSignIn, postJson, startBenchChild } from './bench_child';
import { type BenchRow, nowMs, quantile } from './bench_row';

/**
 * Sent to the child as one JSON line, so it can hold only values that survive JSON.
 */
export interface BenchSetup {
  readonly sellerUid: string;
  readonly buyerUids: readonly string[];
  readonly couponsPerBuyer: number;
  readonly startCoins: number;
  readonly price: number;
}

/**
 * Both processes derive the ids from this, so no list has to be sent: buyer 3's first coupon is
 * bench-3-0 on either side.
 */
export const benchCouponId = (buyer: number, i: number): string => `bench-${buyer}-${i}`;

const BUYERS = 50;
const PER_BUYER = 20;

/**
 * Signs in one seller and all buyers, has the child write their coins and coupons, makes one
 * warm-up purchase each, then times the rest and asks the backend whether its ledger holds.
 */
export async function walletBenchmarks(): Promise<readonly BenchRow[]> {
  const child = await startBenchChild(new URL('./wallet_bench_server.ts', import.meta.url));
  const { url, dataDir } = child;
  try {
    const seller = await benchSignIn(url, 'bench-seller@example.com');
    const buyers = await Promise.all(
      Array.from({ length: BUYERS }, (_, b) => benchSignIn(url, `bench-buyer-${b}@example.com`)),
    );
    // The extra coupon per buyer, index 0, is for the warm-up. A buyer spends at most 21 × 25 =
    // 525 coins, well within the starting 10,000, so purchases should not fail for lack of coins.
    const setup: BenchSetup = {
      sellerUid: seller.user.uid,
      buyerUids: buyers.map((b) => b.user.uid),
      couponsPerBuyer: PER_BUYER + 1,
      startCoins: 10_000,
      price: 25,
    };
    child.send(JSON.stringify(setup));
    // Waits for the child's answer, which comes after its commits. Buying earlier could ask for
    // coupons that do not exist yet.
    await child.nextLine();

    let failures = 0;
    // Returns the call's time whatever its status, so refused purchases also enter the latencies.
    // Failures count warm-up calls too.
    const buy = async (token: string, couponId: string): Promise<number> => {
      const t0 = nowMs();
      const r = await postJson(`${url}/functions/purchaseCoupon`, { data: { couponId } }, token);
      if (r.status !== 200) failures++;
      return nowMs() - t0;
    };
    // One unmeasured purchase per buyer, all at once, opens the client's connections.
    await Promise.all(buyers.map((b, i) => buy(b.idToken, benchCouponId(i, 0))));
    const latencies: number[] = [];
    const started = nowMs();
    await Promise.all(
      buyers.map(async (b, i) => {
        // A buyer waits for each purchase before the next, so at most 50 calls are in flight.
        // Starting at 1 skips the coupon already bought in the warm-up.
        for (let c = 1; c <= PER_BUYER; c++) latencies.push(await buy(b.idToken, benchCouponId(i, c)));
      }),
    );
    // Divides all 1,000 measured calls by the wall time of the whole batch: finishing in 4 seconds
    // gives 250 per second.
    const rate = latencies.length / ((nowMs() - started) / 1000);
    const p50 = quantile(latencies, 0.5);
    const p99 = quantile(latencies, 0.99);

    // The token is read from the child's own data folder, so it belongs to this backend.
    const adminToken = readFileSync(join(dataDir, 'admin_token'), 'utf8').trim();
    const res = await fetch(`${url}/admin/ledger`, { headers: { Authorization: `Bearer ${adminToken}` } });
    const { ledger } = (await res.json()) as { ledger: { holds: boolean } };
    return [
      {
        name: 'purchases per second, 50 concurrent buyers',
        value: rate,
        unit: '1/s',
        goal: '≥ 200',
        met: rate >= 200,
      },
      { name: 'purchaseCoupon p50 latency', value: p50, unit: 'ms', goal: '≤ 100', met: p50 <= 100 },
      { name: 'purchaseCoupon p99 latency', value: p99, unit: 'ms', goal: '≤ 250', met: p99 <= 250 },
      { name: 'failed purchases', value: failures, unit: 'calls', goal: '= 0', met: failures === 0 },
      {
        name: 'ledger holds after the run',
        value: ledger.holds ? 1 : 0,
        unit: 'bool',
        goal: '= 1',
        met: ledger.holds,
      },
    ];
  } finally {
    await child.stop();
  }
}
