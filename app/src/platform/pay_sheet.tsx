// The billing sandbox's pay sheet, loaded on first purchase.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ProductDetails } from './billing';

export interface PaySheetDialogProps {
  readonly product: ProductDetails;
  /**
   * Receives true from Buy alone; Cancel and closing the dialog by Escape or a click outside both
   * give false.
   */
  readonly onDone: (paid: boolean) => void;
}

/**
 * The dialog is open for as long as it is mounted and keeps no state, so whoever renders it must
 * remove it once onDone has been called. Buttons only report the choice; no purchase request is
 * made here.
 */
export function PaySheetDialog({ product, onDone }: PaySheetDialogProps) {
  return (
    <Dialog open onClose={() => onDone(false)} fullWidth maxWidth="xs" aria-labelledby="pay-sheet-title">
      <DialogTitle id="pay-sheet-title">{product.title}</DialogTitle>
      <DialogContent>
        <Typography>{product.description}</Typography>
        <Typography sx={{ mt: 1, fontWeight: 700 }}>{product.price}</Typography>
        <Typography variant="caption" color="text.secondary">
          Test purchase: no money is charged.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => onDone(true)}>
          Buy
        </Button>
      </DialogActions>
    </Dialog>
  );
}
