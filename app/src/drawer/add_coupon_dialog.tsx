// The full-screen white dialog that holds the add-coupon form; a tap outside does not close it.
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';

/** Open while it is mounted; only its own close control (later the form) closes it. */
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
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <IconButton aria-label="Close" onClick={props.onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
    </Dialog>
  );
}
