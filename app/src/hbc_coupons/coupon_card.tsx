// One coupon in a coupon grid: brand, offer and the price button that opens the details sheet.
import StoreIcon from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { CouponModel } from '../models/coupon_model';

/** The part of the user record a card needs. */
export interface CardUser {
  readonly purchasedCoupons: readonly unknown[];
}

export type CouponMark = 'sold' | 'purchased' | null;

/** Whether the user's record lists the coupon among the ones they bought. */
export function isUserPurchased(coupon: CouponModel, user: CardUser): boolean {
  return user.purchasedCoupons.includes(coupon.id);
}

/** Sold beats purchased: a sold-out single-use coupon is sold even for its buyer. */
export function couponMark(coupon: CouponModel, user: CardUser): CouponMark {
  if (coupon.isSingleUse && coupon.isPurchased) return 'sold';
  if (isUserPurchased(coupon, user)) return 'purchased';
  return null;
}

const MARK_IMAGE = { sold: 'assets/sold.webp', purchased: 'assets/purchased.png' } as const;
const MARK_LABEL = { sold: 'Sold', purchased: 'Purchased' } as const;

function BrandImage({ src }: { readonly src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width: '100%', aspectRatio: '16 / 9', flexShrink: 0, bgcolor: '#EEEEEE', overflow: 'hidden' }}>
      {failed || src === '' ? (
        <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', color: '#9E9E9E' }}>
          <StoreIcon sx={{ fontSize: 40 }} data-testid="brand-fallback" />
        </Box>
      ) : (
        <img
          src={src}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/** The offer on a card: one bold line in a light green badge with a green border. */
export function DiscountBadge(props: { readonly value: string; readonly fontSize: number }) {
  return (
    <Box
      sx={{
        bgcolor: '#E8F5E9',
        border: '1px solid #66BB6A',
        borderRadius: '6px',
        px: 0.75,
        py: 0.25,
        minWidth: 0,
      }}
    >
      <Typography noWrap sx={{ fontWeight: 700, fontSize: props.fontSize, color: '#2E7D32' }}>
        {props.value}
      </Typography>
    </Box>
  );
}

/** The full-width button along a card's bottom edge. */
export const CARD_BUTTON_SX = {
  height: 42,
  width: '100%',
  flexShrink: 0,
  borderRadius: '8px',
  bgcolor: '#C8E6C9',
  color: '#1B5E20',
  fontWeight: 600,
  '&:hover': { bgcolor: '#A5D6A7' },
} as const;

/** A dark veil over a whole card, its content centred: the sold, purchased or expired mark. */
export function CardVeil(props: { readonly testId: string; readonly children: ReactNode }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(0,0,0,0.55)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

export interface CouponCard4Props<U extends CardUser> {
  readonly coupon: CouponModel;
  readonly user: U;
  readonly onPriceTap: (coupon: CouponModel, user: U) => void;
}

export function CouponCard4<U extends CardUser>({ coupon, user, onPriceTap }: CouponCard4Props<U>) {
  const mark = couponMark(coupon, user);
  return (
    <Card
      elevation={2}
      data-testid="coupon-card"
      data-coupon-id={coupon.id}
      sx={{ borderRadius: '12px', overflow: 'hidden', position: 'relative', height: '100%' }}
    >
      <Box
        inert={mark !== null}
        aria-hidden={mark !== null || undefined}
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <BrandImage src={coupon.brandIcon} />
        <Box sx={{ px: 1, pt: 1, display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
            {coupon.brandName}
          </Typography>
          <DiscountBadge value={coupon.discountValue} fontSize={16} />
        </Box>
        <Box sx={{ flex: 1 }} />
        <Button
          disableElevation
          variant="contained"
          onClick={() => onPriceTap(coupon, user)}
          sx={{ ...CARD_BUTTON_SX, fontSize: 12, gap: 0.5 }}
        >
          {coupon.isFree ? (
            'FREE'
          ) : (
            <>
              <img src="assets/coin.png" alt="coins" style={{ height: 24 }} />
              {coupon.price}
            </>
          )}
        </Button>
      </Box>
      {mark !== null && (
        <CardVeil testId="coupon-mark">
          <img src={MARK_IMAGE[mark]} alt={MARK_LABEL[mark]} width={120} height={120} />
        </CardVeil>
      )}
    </Card>
  );
}
