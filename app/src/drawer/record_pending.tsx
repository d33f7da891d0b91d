// What a screen shows while its data is still on the way or could not be read.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { UserModel } from '../models/user_model';
import { failureText } from '../platform/failure';
import type { AsyncValue } from '../state/async_value';

/** A whole white page, without a title bar, with its content centred. */
export function CentredPage(props: { readonly children: ReactNode }) {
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
      {props.children}
    </Box>
  );
}

/** Takes the free height of a column and centres its content there. */
export function Centred(props: { readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 2, textAlign: 'center' }}>
      {props.children}
    </Box>
  );
}

/** A list that has no data yet: a spinner while it loads, "Error: " and the failure's text when it failed. */
export function ListPending(props: { readonly state: AsyncValue<unknown>; readonly spinnerColor?: string }) {
  const { state, spinnerColor } = props;
  return (
    <Centred>
      {state.status === 'error' ? (
        <Typography>{`Error: ${failureText(state.error)}`}</Typography>
      ) : (
        <CircularProgress
          aria-label="Loading"
          sx={spinnerColor === undefined ? undefined : { color: spinnerColor }}
        />
      )}
    </Centred>
  );
}

/** A centred spinner; a live read that failed before delivering any record shows its text instead. */
export function RecordPending({ user }: { readonly user: AsyncValue<UserModel | null> }) {
  return (
    <CentredPage>
      {user.status === 'error' && !user.hasValue ? (
        <Typography>{`Error: ${failureText(user.error)}`}</Typography>
      ) : (
        <CircularProgress aria-label="Loading" />
      )}
    </CentredPage>
  );
}
