import Box from '@mui/material/Box';

/** A still grey cell standing in for a coupon card while the feed loads. */
export function ShimmerCouponCard() {
  return (
    <Box data-testid="coupon-shimmer" sx={{ borderRadius: '12px', bgcolor: '#E0E0E0', height: '100%' }} />
  );
}
