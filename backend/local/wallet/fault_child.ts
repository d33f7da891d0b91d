// Child process of the fault test: a stream of purchases on a database file, each one
// reported on stdout once committed, until the parent kills the process.
import { openWallet } from './wallet_fixture';

const [file, buyerCount, couponCount] = process.argv.slice(2);
const w = openWallet(file);
const inFlight = 8;
let next = 0;
const jobs: { uid: string; couponId: string }[] = [];
for (let c = 0; c < Number(couponCount); c++) {
  for (let b = 0; b < Number(buyerCount); b++) jobs.push({ uid: `b${b}`, couponId: `c${c}` });
}
const worker = async () => {
  while (next < jobs.length) {
    const job = jobs[next++];
    try {
      await w.fns.purchaseCoupon({ couponId: job.couponId }, { uid: job.uid, email: null });
      process.stdout.write(`ok ${job.couponId} ${job.uid}\n`);
    } catch (e) {
      process.stdout.write(`refused ${job.couponId} ${job.uid} ${(e as { code?: string }).code}\n`);
    }
  }
};
await Promise.all(Array.from({ length: inFlight }, worker));
process.stdout.write('done\n');
