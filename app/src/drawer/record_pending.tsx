// What a screen built on the user record shows before any record is there.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { UserModel } from '../models/user_model';
import { failureText } from '../platform/failure';
import type { AsyncValue } from '../state/async_value';

/** A centred spinner; a live read that failed before delivering any record shows its text instead. */
export function RecordPending({ user }: { readonly user: AsyncValue<UserModel | null> }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        px: 2,
        textAlign: 'center',
        bgcolor: '#fff',
      }}
    >
      {user.status === 'error' && !user.hasValue ? (
        <Typography>{`Error: ${failureText(user.error)}`}</Typography>
      ) : (
        <CircularProgress aria-label="Loading" />
      )}
    </Box>
  );
}
