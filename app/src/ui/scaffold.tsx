import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator, usePageDepth } from './navigator';

export interface ScaffoldProps {
  /** Text or any element (an image for the home screen). */
  readonly title?: ReactNode;
  /** Replaces the automatic back button of a pushed page (e.g. a drawer button). */
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  /** Without it the body does its own scrolling (lists with their own scroll area). */
  readonly scrollBody?: boolean;
  readonly floatingActionButton?: ReactNode;
  readonly appBarSx?: SxProps<Theme>;
  readonly bodySx?: SxProps<Theme>;
  readonly children?: ReactNode;
}

/** A page: title bar and body filling the rest of the screen. */
export function Scaffold(props: ScaffoldProps) {
  const depth = usePageDepth();
  const nav = useNavigator();
  const leading =
    props.leading ??
    (depth > 0 ? (
      <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()}>
        <ArrowBack />
      </IconButton>
    ) : null);
  const showBar = props.title !== undefined || leading !== null || props.actions !== undefined;
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {showBar && (
        <AppBar position="static" sx={props.appBarSx}>
          <Toolbar sx={{ gap: 1 }}>
            {leading}
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
              {typeof props.title === 'string' ? (
                <Typography variant="h6" component="h1" noWrap>
                  {props.title}
                </Typography>
              ) : (
                props.title
              )}
            </Box>
            {props.actions}
          </Toolbar>
        </AppBar>
      )}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: props.scrollBody === false ? 'hidden' : 'auto',
          ...props.bodySx,
        }}
      >
        {props.children}
      </Box>
      {props.floatingActionButton && (
        <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 1 }}>
          {props.floatingActionButton}
        </Box>
      )}
    </Box>
  );
}

/** Stand-in page for screens that are not built yet. */
export function TitledPage(props: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <Scaffold title={props.title}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        {props.children ?? <Typography color="text.secondary">{props.title}</Typography>}
      </Box>
    </Scaffold>
  );
}
