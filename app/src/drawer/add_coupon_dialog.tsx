// The full-screen white dialog that holds the add-coupon form; a tap outside does not close it.
import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';

export function AddCouponDialog(props: { readonly open: boolean; readonly children: ReactNode }) {
  return (
    <Dialog
      open={props.open}
      fullScreen
      aria-label="Add coupon"
      slotProps={{ paper: { sx: { m: 0, bgcolor: '#fff' } } }}
      // Only the form closes it: backdrop and Escape are ignored.
      onClose={() => {}}
    >
      {props.children}
    </Dialog>
  );
}
