// Where the coin functions keep their records.

export const USERS = 'uzers';
export const COUPONS = 'divarevs';
export const PURCHASES = 'purchases';
export const REDEEM_REQUESTS = 'redeemRequests';
export const STORE_PURCHASES = 'storePurchases';
/** Coins given outside the functions (demo seed, operator gifts): {uid, coins, reason, createdAt}. */
export const COIN_GRANTS = 'coinGrants';

export const userPath = (uid: string): string => `${USERS}/${uid}`;
export const couponPath = (couponId: string): string => `${COUPONS}/${couponId}`;
export const transactionPath = (uid: string, id: string): string => `${USERS}/${uid}/transactions/${id}`;
export const taskPath = (uid: string, taskId: string): string => `${USERS}/${uid}/tasks/${taskId}`;
/** One record per buyer and coupon, so a second sale of the same pair cannot commit. */
export const purchasePath = (couponId: string, buyerUid: string): string =>
  `${PURCHASES}/${couponId}_${buyerUid}`;
export const redeemRequestPath = (id: string): string => `${REDEEM_REQUESTS}/${id}`;
export const storePurchasePath = (tokenKey: string): string => `${STORE_PURCHASES}/${tokenKey}`;

/** A purchase token can hold characters a document id may not; its digest keys the credit record. */
export const purchaseTokenKey = async (token: string): Promise<string> => {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
};
