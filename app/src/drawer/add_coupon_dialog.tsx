// The full-screen white dialog that holds the add-coupon form; a tap outside does not close it.
import Dialog from '@mui/material/Dialog';
import { AddCouponForm } from './add_coupon_form';

/** Open while it is mounted; only the form (its close button or a submission) closes it. */
export function AddCouponDialog(props: { readonly onClose: () => void }) {
  return (
    <Dialog
      open
      fullScreen
      // The name goes on the element with the dialog role.
      slotProps={{ paper: { 'aria-label': 'Add coupon', sx: { m: 0, bgcolor: '#fff' } } }}
      // Backdrop taps and Escape are ignored.
      onClose={() => {}}
    >
      <AddCouponForm onClose={props.onClose} />
    </Dialog>
  );
}
