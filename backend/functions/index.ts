// Cloud Functions entry: the coin functions as callable functions, App Check enforced.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { type CoinFunction, createCoinFunctions } from './coin_functions';
import { CallableError } from './errors';
import { firestoreCoinStore } from './firestore_store';
import { PlayStoreVerifier, playPurchasesHttpClient } from './store_purchase_verifier';

initializeApp();

export const playVerifier = new PlayStoreVerifier(playPurchasesHttpClient());

const coins = createCoinFunctions({ store: firestoreCoinStore(getFirestore()), verifier: playVerifier });

const callable = (fn: CoinFunction) =>
  onCall({ region: 'us-central1', enforceAppCheck: true }, async (request) => {
    const caller = request.auth ? { uid: request.auth.uid, email: request.auth.token.email ?? null } : null;
    try {
      return await fn(request.data, caller);
    } catch (e) {
      if (e instanceof CallableError) throw new HttpsError(e.code, e.message);
      throw e;
    }
  });

export const purchaseCoupon = callable(coins.purchaseCoupon);
export const verifyPurchase = callable(coins.verifyPurchase);
export const createRedeemRequest = callable(coins.createRedeemRequest);
export const completeTask = callable(coins.completeTask);
