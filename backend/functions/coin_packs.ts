// Coin packs sold through store billing. The list is a setting; these are its defaults.
import { z } from 'zod';

export const APP_PACKAGE_NAME = 'kom.nuvaro.ferlinq';
export const APP_TITLE = 'Dealvane';

export interface CoinPack {
  readonly productId: string;
  readonly coins: number;
  /** Price in the smallest currency unit (paise), for sorting and for the sandbox's price text. */
  readonly priceMicros: number;
  readonly currency: string;
}

const pack = (productId: string, coins: number, rupees: number): CoinPack => ({
  productId,
  coins,
  priceMicros: rupees * 1_000_000,
  currency: 'INR',
});

export const DEFAULT_COIN_PACKS: readonly CoinPack[] = [
  pack('pack_99', 100, 99),
  pack('pack_199', 220, 199),
  pack('pack_499', 600, 499),
  pack('pack_999', 1300, 999),
  pack('pack_2499', 3500, 2499),
];

export const coinPackSchema = z.object({
  productId: z.string().regex(/^[a-z0-9_.]{1,100}$/, 'a product id is lower-case letters, digits, _ and .'),
  coins: z.number().int().min(1).max(1_000_000),
  priceMicros: z.number().int().min(0),
  currency: z.string().regex(/^[A-Z]{3}$/),
});
export const coinPacksSchema = z.array(coinPackSchema).min(1);

export const findPack = (packs: readonly CoinPack[], productId: string): CoinPack | undefined =>
  packs.find((p) => p.productId === productId);

/** The store's title form: "100 Coins (Dealvane)". */
export const packTitle = (p: CoinPack): string => `${p.coins} Coins (${APP_TITLE})`;

/** "₹2,499.00" for INR; other currencies by their code. */
export const packPriceText = (p: CoinPack): string => {
  const amount = p.priceMicros / 1_000_000;
  const digits = amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return p.currency === 'INR' ? `₹${digits}` : `${p.currency} ${digits}`;
};
