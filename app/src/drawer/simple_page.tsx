// A plain page with a back arrow and a title, for screens pushed from the home screen.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../ui/navigator';
import { HOME_GREEN } from './home_style';

/**
 * The bar keeps its own height and the content box takes the rest. That box has minHeight 0, so
 * tall content can scroll inside it instead of stretching the page, and it is positioned, so
 * absolutely placed children are laid out against it and not against the bar.
 */
export function SimplePage(props: { readonly title: string; readonly children?: ReactNode }) {
  // The back arrow pops this navigator, so the page takes no close callback.
  const nav = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: HOME_GREEN, color: '#fff' }}>
        <Toolbar disableGutters sx={{ px: 0.5 }}>
          <IconButton aria-label="Back" color="inherit" onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 500, ml: 1 }}>
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {props.children}
      </Box>
    </Box>
  );
}
