/*
 * Runs the local billing adapter against a real local backend, from listing packs to buying,
 * crediting and completing them. Purchase results do not come back from buyConsumable but through
 * the update stream, so the tests subscribe first, then buy, then wait for a status. Stored
 * balances and open purchases are read from the backend to confirm what the updates claim.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type AppBackend, startAppBackend } from '../testing/local_backend';
import type { PurchaseUpdate, StoreBilling } from './billing';

/**
 * Started anew for each test, so purchases and balances do not carry over.
 */
let backend: AppBackend;
beforeEach(async () => {
  backend = await startAppBackend();
});
afterEach(async () => {
  await backend.close();
});

/** Collects update batches; until() resolves once one update of the given status arrived. */
function updatesOf(billing: StoreBilling) {
  const seen: PurchaseUpdate[] = [];
  const errors: unknown[] = [];
  // Does nothing until until() puts its own check here; batches arriving earlier are still kept in
  // seen.
  let wake: () => void = () => {};
  billing.onPurchaseUpdates(
    (batch) => {
      seen.push(...batch);
      wake();
    },
    (e) => errors.push(e),
  );
  // Checks what has already arrived before waiting, so an update that came early is not missed.
  // There is a single wake slot: a second wait started before the first has resolved would replace
  // it, so waits must follow one another.
  const until = (status: PurchaseUpdate['status']): Promise<PurchaseUpdate> =>
    new Promise((resolve) => {
      const check = () => {
        const u = seen.find((x) => x.status === status);
        if (u) resolve(u);
      };
      wake = check;
      check();
    });
  return { seen, errors, until };
}

describe('local store billing', () => {
  test('lists only the known packs', async () => {
    const { platform } = backend.device();
    const billing = platform.billing as StoreBilling;
    expect(await billing.isAvailable()).toBe(true);
    const products = await billing.queryProductDetails(['pack_99', 'pack_nope', 'pack_2499']);
    // The unknown id is left out without an error. Sorting makes the check independent of the
    // order of the reply; as text, 'pack_2499' comes before 'pack_99'.
    expect(products.map((p) => p.id).sort()).toEqual(['pack_2499', 'pack_99']);
    expect(products.every((p) => p.title.length > 0 && /\d/.test(p.price))).toBe(true);
  });

  test('a paid purchase carries a token the backend credits once; completing it closes it', async () => {
    const device = await backend.signedInDevice('payer@example.com', 'Payer');
    const billing = device.platform.billing as StoreBilling;
    const updates = updatesOf(billing);
    const [pack] = await billing.queryProductDetails(['pack_99']);
    await billing.buyConsumable(pack);
    const paid = await updates.until('purchased');
    // seen holds the whole history, so this also proves that pending came first and nothing was
    // sent twice.
    expect(updates.seen.map((u) => u.status)).toEqual(['pending', 'purchased']);
    expect(paid).toMatchObject({ productId: 'pack_99', pendingCompletePurchase: true });
    expect(paid.verificationData).not.toBe('');

    // Read after payment but before verification, so the difference measured below is the credit
    // made by verifyPurchase alone.
    const before = backend.readDoc(`uzers/${device.user.uid}`)?.coinsBalance as number;
    const verify = {
      purchaseToken: paid.verificationData,
      productId: 'pack_99',
      packageName: 'kom.nuvaro.ferlinq',
      source: 'google_play',
    };
    const result = (await device.platform.functions.call('verifyPurchase', verify)) as {
      success: boolean;
      coinsAdded: number;
    };
    expect(result.success).toBe(true);
    expect(backend.readDoc(`uzers/${device.user.uid}`)?.coinsBalance).toBe(before + result.coinsAdded);
    // Comes after the credit: a purchase left open is delivered again, so completing it earlier
    // would lose that second chance if verification failed.
    await billing.completePurchase(paid);

    // Nothing is left open for the next start.
    const token = await device.platform.auth.getIdToken();
    const open = await device.platform.http.get(`${backend.url}/billing/purchases`, {
      Authorization: `Bearer ${token}`,
    });
    expect(await open.json()).toEqual({ purchases: [] });
  });

  test('a refused pay sheet ends as canceled, with no token', async () => {
    const device = await backend.signedInDevice('decline@example.com', 'Decline', {
      // Stands for the user declining to pay.
      paySheet: async () => false,
    });
    const billing = device.platform.billing as StoreBilling;
    const updates = updatesOf(billing);
    const [pack] = await billing.queryProductDetails(['pack_199']);
    await billing.buyConsumable(pack);
    // With pendingCompletePurchase false, the app has nothing to complete for a canceled purchase.
    expect(await updates.until('canceled')).toMatchObject({
      verificationData: '',
      pendingCompletePurchase: false,
    });
  });

  test('a purchase paid but never completed is delivered again to the next subscriber', async () => {
    const device = await backend.signedInDevice('restart@example.com', 'Restart');
    const billing = device.platform.billing as StoreBilling;
    const first = updatesOf(billing);
    const [pack] = await billing.queryProductDetails(['pack_499']);
    await billing.buyConsumable(pack);
    const paid = await first.until('purchased');

    // A second device on the same storage acts as a restart: it finds the remembered session and
    // so belongs to the same user.
    const restarted = backend.device({ storage: device.storage });
    const again = updatesOf(restarted.platform.billing as StoreBilling);
    // Nothing is bought on this device, so the update can only be the earlier purchase, which the
    // ids below confirm.
    const redelivered = await again.until('purchased');
    expect(redelivered).toMatchObject({
      purchaseId: paid.purchaseId,
      verificationData: paid.verificationData,
    });
  });

  test('buying while signed out is refused', async () => {
    const { platform } = backend.device();
    const billing = platform.billing as StoreBilling;
    // Listing packs works without a user; only buying needs one.
    const [pack] = await billing.queryProductDetails(['pack_99']);
    await expect(billing.buyConsumable(pack)).rejects.toThrow('Sign in to buy coins');
  });
});
