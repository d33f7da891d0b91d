// The welcome page of a signed-out user: one way in, "Continue with Google".
import LoginIcon from '@mui/icons-material/Login';
import { Box, Button, CircularProgress, Link, Stack, Typography } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { authControllerProvider } from '../auth_providers/user_repo';
import { platformProvider } from '../platform/platform';
import { useRead, useWatch } from '../state/react';

/**
 * In paint order: AuthScreen joins the colours into a gradient towards the bottom right, so the
 * first one starts at the top left. It is not a default; the colours reach the screen through
 * gradientColors.
 */
export const SIGN_IN_GRADIENT: readonly string[] = ['#4CAF50', '#8BC34A'];

/** An asset by its name under the app's public folder, e.g. "assets/lv.webp". */
const asset = (name: string): string => `${import.meta.env.BASE_URL ?? '/'}${name}`;

/** A run of the legal line: white like the rest, not underlined, opening its page. */
function LegalLink({ onClick, children }: { readonly onClick: () => void; readonly children: string }) {
  // A real button, since it runs a handler and has no address to link to; font and baseline are
  // inherited so it sits in the sentence like plain text.
  return (
    <Link
      component="button"
      type="button"
      underline="none"
      color="inherit"
      sx={{ font: 'inherit', verticalAlign: 'baseline', color: 'white' }}
      onClick={onClick}
    >
      {children}
    </Link>
  );
}

/**
 * Shared by the four decorative shapes. Absolute placement keeps them out of the layout, and
 * without pointerEvents 'none' they could swallow taps. The const assertion keeps the literal
 * types that sx expects after the spread.
 */
const shape = { position: 'absolute', bgcolor: 'rgba(255, 255, 255, 0.15)', pointerEvents: 'none' } as const;

export interface AuthScreenProps {
  readonly gradientColors: readonly string[];
  /** Called once the session becomes authenticated while this screen is shown. */
  readonly onAuthenticated?: () => void;
}

/**
 * Shows one of three contents on a fixed background, chosen by the auth controller's state.
 * Sign-in is started through the notifier and its result comes back as a new state, so the screen
 * holds no state of its own.
 */
export function AuthScreen({ gradientColors, onAuthenticated }: AuthScreenProps) {
  const state = useWatch(authControllerProvider);
  const controller = useRead(authControllerProvider.notifier);
  const { urlLauncher, settings } = useRead(platformProvider);

  // Runs after the render, so the parent is not updated while this screen is still rendering. It
  // runs again whenever the state or the callback changes: a caller passing a new function on each
  // render gets repeated calls while authenticated.
  useEffect(() => {
    if (state.kind === 'authenticated') onAuthenticated?.();
  }, [state, onAuthenticated]);

  // Shared by the first attempt and the retry. The promise is dropped because progress and failure
  // are shown from the watched state.
  const signIn = () => {
    void controller.signInWithGoogle();
  };
  // Returns the click handler instead of opening at once, so it can be called during render. Host
  // and path are joined as they are; each path brings its own leading slash.
  const open = (path: string) => () => {
    void urlLauncher.launch(`${settings.webHost}${path}`);
  };

  let content: ReactNode;
  if (state.kind === 'loading') {
    // Replaces the button, so a second sign-in cannot be started from here while one is running.
    content = <CircularProgress sx={{ color: 'white' }} aria-label="Signing in" />;
  } else if (state.kind === 'error') {
    // The message comes from the state, and retrying goes through the same signIn as the first
    // attempt.
    content = (
      <Stack spacing={3} sx={{ alignItems: 'center', px: 3 }}>
        <Typography sx={{ color: 'red', textAlign: 'center', fontWeight: 500 }}>{state.message}</Typography>
        <Button variant="contained" startIcon={<LoginIcon />} onClick={signIn}>
          Retry Google Sign-in
        </Button>
      </Stack>
    );
  } else {
    // Every other kind lands here, 'authenticated' included, so the welcome content shows until
    // the parent moves on. The button's label begins with a space, which whiteSpace 'pre' keeps as
    // a gap after the logo.
    content = (
      <Stack sx={{ alignItems: 'center', width: '100%', maxWidth: 360, px: 3 }}>
        <Box
          component="img"
          src={asset('assets/lv.webp')}
          alt="Dealvane"
          sx={{ width: 140, height: 140, objectFit: 'contain', filter: 'brightness(0) invert(1)' }}
        />
        <Typography
          variant="h6"
          component="p"
          sx={{ color: 'white', textAlign: 'center', fontWeight: 500, mt: 2, lineHeight: 1.35 }}
        >
          Buy, Sell & Discover the best deals on Coupons
        </Typography>
        <Button
          fullWidth
          variant="contained"
          onClick={signIn}
          startIcon={
            <Box component="img" src={asset('assets/google.png')} alt="" sx={{ width: 28, height: 28 }} />
          }
          sx={{
            mt: 8,
            py: 1.25,
            bgcolor: 'white',
            color: 'rgba(0, 0, 0, 0.87)',
            borderRadius: 3,
            fontWeight: 700,
            fontSize: 16,
            textTransform: 'none',
            whiteSpace: 'pre',
            '&:hover': { bgcolor: '#f5f5f5' },
          }}
        >
          {' Continue with Google'}
        </Button>
        <Typography variant="body2" sx={{ color: 'white', textAlign: 'center', mt: 2.5 }}>
          {'By Continuing, you agree to our '}
          <LegalLink onClick={open('/legal/privacy_policy.html')}>Privacy Policy</LegalLink>
          {' and '}
          <LegalLink onClick={open('/legal/terms_of_service.html')}>Terms of Service.</LegalLink>
        </Typography>
      </Stack>
    );
  }

  // The outer box clips the shapes that hang over its edges: the 120px circle at -40/-40 shows
  // only 80px each way, and the 60px pill at right -18 shows 42px. The inner box is positioned too
  // and comes last, so the content paints above the shapes; its padding keeps the content clear of
  // notches and system bars.
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        minHeight: '100dvh',
        width: '100%',
        background: `linear-gradient(to bottom right, ${gradientColors.join(', ')})`,
      }}
    >
      <Box sx={{ ...shape, width: 120, height: 120, borderRadius: '50%', top: -40, left: -40 }} />
      <Box sx={{ ...shape, width: 100, height: 100, borderRadius: '50%', bottom: -30, right: -30 }} />
      <Box sx={{ ...shape, width: 60, height: 30, borderRadius: 15, top: '22%', right: -18 }} />
      <Box sx={{ ...shape, width: 80, height: 25, borderRadius: 12.5, bottom: '18%', left: -26 }} />
      <Box
        sx={{
          position: 'relative',
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {content}
      </Box>
    </Box>
  );
}
