// Stands in for the home screen until it exists: who is signed in, their coins, and sign-out.
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { currentUserProvider } from '../auth_providers/current_user_state';
import { authControllerProvider } from '../auth_providers/user_repo';
import { failureText } from '../platform/failure';
import { useRead, useWatch } from '../state/react';

/**
 * Draws from the current user's async value: a spinner while loading, the failure text on error,
 * and the record block for data. Data can also be null, and then only the heading and the Logout
 * button remain.
 */
export function SignedInPlaceholder() {
  // An empty name falls through to the e-mail below, because the choice uses || and not ??.
  const user = useWatch(currentUserProvider);
  // Needed only to call signOut. The button sits outside the status checks, so it stays usable
  // while the record loads or after its read has failed.
  const controller = useRead(authControllerProvider.notifier);
  return (
    <Stack sx={{ minHeight: '100dvh', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Typography variant="h5" component="h1">
        Dealvane
      </Typography>
      {user.status === 'loading' && <CircularProgress />}
      {user.status === 'error' && (
        <Typography color="error">{`Error: ${failureText(user.error)}`}</Typography>
      )}
      {user.status === 'data' && user.value && (
        <Box sx={{ textAlign: 'center' }} data-testid="signed-in-user">
          <Typography variant="h6">{user.value.name || user.value.email}</Typography>
          <Typography data-testid="coins">{`${user.value.coinsBalance} Coins`}</Typography>
          <Typography data-testid="country">{user.value.countryCode}</Typography>
        </Box>
      )}
      <Button variant="contained" onClick={() => void controller.signOut()}>
        Logout
      </Button>
    </Stack>
  );
}
