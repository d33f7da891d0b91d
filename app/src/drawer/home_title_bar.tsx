// The home screen's title bar: drawer button, title image, balance and profile picture.
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { NetworkImage } from '../ui/network_image';

/**
 * The bar holds no state of its own: the parent supplies both values and decides what each press
 * does.
 */
export interface TitleBarProps {
  /** The balance label: the record's balance when the user result is data, else "0". */
  readonly balance: string;
  /** The profile photo URL, or undefined for the outline picture. */
  readonly profileUrl: string | undefined;
  readonly onMenu: () => void;
  /**
   * The balance and the picture share one card but are two separate buttons, so a press on one
   * doesn't trigger the other.
   */
  readonly onBalance: () => void;
  readonly onProfile: () => void;
}

/**
 * The empty box with `flex: 1` takes up the spare width and so pushes the card to the right edge.
 * The coin and the profile picture have an empty `alt` because the button around each carries the
 * spoken name; with a balance of "55" the first one reads "Balance 55". An undefined `profileUrl`
 * is passed on as it is, with the outline picture given as the fallback.
 */
export function HomeTitleBar(props: TitleBarProps) {
  // A static bar takes its own space in the page flow, so the content after it starts below it
  // without extra padding.
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: '#212121' }}>
      <Toolbar disableGutters sx={{ pl: 0.5, pr: 1, gap: 0 }}>
        <IconButton aria-label="Open navigation menu" color="inherit" onClick={props.onMenu}>
          <MenuIcon />
        </IconButton>
        <Box component="img" src="assets/lh.webp" alt="Dealvane" sx={{ width: 150, display: 'block' }} />
        <Box sx={{ flex: 1 }} />
        <Card sx={{ display: 'flex', alignItems: 'center', borderRadius: '20px', pl: 1 }}>
          <ButtonBase
            aria-label={`Balance ${props.balance}`}
            onClick={props.onBalance}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, borderRadius: '12px', px: 0.5, py: 0.5 }}
          >
            <img src="assets/coin.png" alt="" style={{ height: 24 }} />
            <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{props.balance}</Typography>
          </ButtonBase>
          <Box sx={{ width: 10 }} />
          <ButtonBase aria-label="Profile" onClick={props.onProfile} sx={{ borderRadius: '50%' }}>
            <NetworkImage
              src={props.profileUrl}
              alt=""
              fallback="assets/user_outline.png"
              width={34}
              height={34}
              fit="cover"
              style={{ borderRadius: '50%', margin: '4px 0' }}
            />
          </ButtonBase>
          <Box sx={{ width: 10 }} />
        </Card>
      </Toolbar>
    </AppBar>
  );
}
