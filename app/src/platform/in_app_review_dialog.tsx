// The local stand-in for the store's rating prompt: five stars, "Not now" and "Submit".
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { amber } from '@mui/material/colors';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

/**
 * Reports the outcome through onDone and does not close itself: open is fixed, so whoever renders
 * it must remove it once answered. Closing it by Escape or the backdrop counts the same as "Not
 * now": both answer null, even after a star was chosen. After a tap on the fourth star, stars 1 to
 * 4 are drawn filled and the fifth as an outline, but only the fourth is marked as checked, and
 * Submit answers 4.
 */
export function RatingDialog({ onDone }: { readonly onDone: (stars: number | null) => void }) {
  // Zero means nothing chosen yet; it keeps Submit disabled and is not passed to onDone.
  const [stars, setStars] = useState(0);
  return (
    <Dialog open onClose={() => onDone(null)} fullWidth maxWidth="xs" aria-labelledby="rating-title">
      <DialogTitle id="rating-title">Enjoying Dealvane?</DialogTitle>
      <DialogContent>
        <Typography color="text.secondary">Tap a star to rate it on the store.</Typography>
        <Box role="radiogroup" aria-label="Rating" sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <IconButton
              key={n}
              role="radio"
              aria-checked={stars === n}
              aria-label={`${n} star${n === 1 ? '' : 's'}`}
              onClick={() => setStars(n)}
              sx={{ color: amber[700] }}
            >
              {n <= stars ? <StarIcon fontSize="large" /> : <StarBorderIcon fontSize="large" />}
            </IconButton>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>Not now</Button>
        <Button variant="contained" disabled={stars === 0} onClick={() => onDone(stars)}>
          Submit
        </Button>
      </DialogActions>
    </Dialog>
  );
}
