import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MessageBarHost } from './message_bar';
import { NavigatorHost } from './navigator';
import { appTheme } from './theme';

const pageGlobals = {
  'html, body, #root': { height: '100%', margin: 0, overscrollBehavior: 'none' },
};

/**
 * The application frame: theme, message bar and navigation stack around the root screen.
 * children is the root screen, which the app chooses and which is never pushed.
 */
export function AppFrame(props: { readonly children?: ReactNode; readonly theme?: Theme }) {
  const theme = props.theme ?? appTheme;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={pageGlobals} />
      <MessageBarHost>
        <NavigatorHost>{props.children}</NavigatorHost>
      </MessageBarHost>
    </ThemeProvider>
  );
}
