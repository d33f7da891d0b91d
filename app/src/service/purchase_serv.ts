// Buys a coupon's code through the backend function; the backend checks and moves the coins.
import { AppException } from '../platform/failure';
import { type CallableFunctions, FunctionsError } from '../platform/functions';

type Callable = (data: { readonly [key: string]: unknown }) => Promise<unknown>;

function typeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (Array.isArray(v)) return 'List';
  const t = typeof v;
  return t === 'object' ? 'Map' : t.charAt(0).toUpperCase() + t.slice(1);
}

export class PurchaseService {
  readonly #purchaseCoupon: Callable;

  constructor(functions: CallableFunctions) {
    this.#purchaseCoupon = (data) => functions.call('purchaseCoupon', data);
  }

  /** The backend's transaction id; otherwise an AppException whose message the sheet shows. */
  async purchaseCoupon(couponId: string): Promise<string> {
    try {
      const reply = await this.#purchaseCoupon({ couponId });
      const data = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
      if (data.success !== true) throw new AppException('Unknown error occurred');
      const id = data.transactionId;
      if (typeof id !== 'string') {
        throw new TypeError(`"transactionId" is not a String but ${typeName(id)}`);
      }
      return id;
    } catch (e) {
      if (e instanceof FunctionsError) throw new AppException(e.message || 'Purchase failed');
      // String() gives a failure's text form: "Exception: …" for ours, "TypeError: …" for others.
      throw new AppException(`Something went wrong: ${String(e)}`);
    }
  }
}
