// Cloud Functions entry: the coin functions as callable functions, App Check enforced.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { callableBody } from './callable_entry';
import { type CoinFunction, createCoinFunctions } from './coin_functions';
import { firestoreCoinStore } from './firestore_store';
import { PlayStoreVerifier, playPurchasesHttpClient } from './store_purchase_verifier';

initializeApp();

/** Swap its client with `playVerifier.setClient` (another credential, a test double). */
export const playVerifier = new PlayStoreVerifier(playPurchasesHttpClient());

const coins = createCoinFunctions({ store: firestoreCoinStore(getFirestore()), verifier: playVerifier });

const callable = (fn: CoinFunction) =>
  onCall({ region: 'us-central1', enforceAppCheck: true }, callableBody(fn));

export const purchaseCoupon = callable(coins.purchaseCoupon);
export const verifyPurchase = callable(coins.verifyPurchase);
export const createRedeemRequest = callable(coins.createRedeemRequest);
export const completeTask = callable(coins.completeTask);
