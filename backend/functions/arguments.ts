// Checking call arguments: anything the schema refuses becomes invalid-argument with a
// message that names the argument and what it should be.
import { z } from 'zod';
import { CallableError } from './errors';

/**
 * The id becomes one segment of a document path, so a slash would point to another depth of the
 * tree; Firestore also refuses . and .. as ids. The upper limit counts string units, not bytes.
 */
const docId = (name: string) =>
  z
    .string({ error: `${name} must be text` })
    .min(1, `${name} must not be empty`)
    .max(1500, `${name} is too long`)
    .refine((s) => !s.includes('/') && s !== '.' && s !== '..', `${name} is not a valid id`);

export const purchaseCouponArgs = z.object({ couponId: docId('couponId') });

export const verifyPurchaseArgs = z.object({
  purchaseToken: z
    .string({ error: 'purchaseToken must be text' })
    .min(1, 'purchaseToken must not be empty')
    .max(4096, 'purchaseToken is too long'),
  productId: z.string({ error: 'productId must be text' }).min(1, 'productId must not be empty').max(200),
  packageName: z
    .string({ error: 'packageName must be text' })
    .min(1, 'packageName must not be empty')
    .max(200),
  source: z.literal('google_play', { error: 'source must be "google_play"' }),
});

/**
 * The refusal text in redeemArgs spells these amounts out, so a change here needs the same change
 * there.
 */
export const REDEEM_AMOUNTS = [250, 500, 1000] as const;
export const REDEEM_METHOD = 'amazon_gift_card';

export const redeemArgs = z.object({
  amount: z
    .number({ error: 'amount must be a number of coins' })
    .refine(
      (n) => (REDEEM_AMOUNTS as readonly number[]).includes(n),
      'amount must be 250, 500 or 1000 coins',
    ),
  method: z.literal(REDEEM_METHOD, { error: 'method must be "amazon_gift_card"' }),
});

export const completeTaskArgs = z.object({ taskId: docId('taskId') });

export const parseArgs = <S extends z.ZodType>(schema: S, data: unknown): z.infer<S> => {
  // Arrays and null also have typeof object, so each needs its own test.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CallableError('invalid-argument', 'The request must be a map of named arguments.');
  }
  const parsed = schema.safeParse(data);
  if (parsed.success) return parsed.data;
  const first = parsed.error.issues[0];
  const field = first?.path.map(String).join('.') ?? '';
  // Tells an absent argument from a wrong one. For {} with purchaseCouponArgs the first issue
  // points at couponId and its value is undefined, so the text is "couponId is missing"; for
  // {couponId: 5} the schema's own "couponId must be text" is used. The 0 for other path lengths
  // only has to differ from undefined.
  const given =
    first && first.path.length === 1 ? (data as Record<string, unknown>)[String(first.path[0])] : 0;
  const text = given === undefined ? `${field} is missing` : (first?.message ?? 'arguments are not valid');
  throw new CallableError('invalid-argument', `Invalid request: ${text}.`);
};
