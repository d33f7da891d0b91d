// The home screen's navigation drawer.
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import DescriptionIcon from '@mui/icons-material/Description';
import FavoriteIcon from '@mui/icons-material/Favorite';
import InfoIcon from '@mui/icons-material/Info';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PolicyIcon from '@mui/icons-material/Policy';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * The drawer only calls these and does not close itself afterwards. It therefore stays open behind
 * a pushed page or an outside link until onClose leads the owner to change open.
 */
export interface DrawerActions {
  readonly onProfile: () => void;
  readonly onMyCoupons: () => void;
  readonly onEarnCoins: () => void;
  readonly onPrivacyPolicy: () => void;
  readonly onTermsOfService: () => void;
  readonly onContactUs: () => void;
  readonly onLogout: () => void;
}

/**
 * One row of the drawer. Whether onClick is given decides if it is a button or mere text.
 */
function Entry(props: {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Left out for a row that only informs, such as the version; the row then has no button role and
   * does not react to taps.
   */
  readonly onClick?: () => void;
  /**
   * Colours icon and title red. Otherwise the icon is grey and the title keeps the colour it
   * inherits.
   */
  readonly danger?: boolean;
}) {
  // Shared by both forms below, so icon column and title look the same whether or not the row can
  // be tapped.
  const body = (
    <>
      <Box sx={{ minWidth: 40, display: 'flex', color: props.danger ? '#D32F2F' : '#616161' }}>
        {props.icon}
      </Box>
      <ListItemText
        primary={props.title}
        slotProps={{ primary: { sx: { color: props.danger ? '#D32F2F' : undefined } } }}
      />
    </>
  );
  // Both forms give an li, since the parent is a ul. ListItemButton draws no li of its own and is
  // wrapped in one; the plain row sets px and py itself because it lacks the padding the button
  // brings.
  return props.onClick ? (
    <li>
      <ListItemButton onClick={props.onClick}>{body}</ListItemButton>
    </li>
  ) : (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
      {body}
    </Box>
  );
}

/**
 * Keeps no open state: a tap on the backdrop or Escape calls onClose, and the drawer closes only
 * when the owner passes open as false.
 */
export function HomeDrawer(props: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly actions: DrawerActions;
}) {
  const a = props.actions;
  // The paper is a flex column in which the list takes the space left by image and footer and
  // scrolls by itself, so on a low screen the footer stays in view.
  return (
    <Drawer
      open={props.open}
      onClose={props.onClose}
      slotProps={{ paper: { sx: { width: 304, display: 'flex', flexDirection: 'column' } } }}
    >
      <Box
        component="img"
        src="assets/lv.webp"
        alt="Dealvane"
        sx={{ width: '100%', height: 168, objectFit: 'cover', display: 'block' }}
      />
      <Box component="ul" sx={{ flex: 1, overflowY: 'auto', listStyle: 'none', m: 0, py: 1, px: 0 }}>
        <Entry icon={<PersonIcon />} title="My Profile" onClick={a.onProfile} />
        <Entry icon={<CardGiftcardIcon />} title="My Coupons" onClick={a.onMyCoupons} />
        <Entry
          icon={<img src="assets/coin.png" alt="" style={{ height: 24 }} />}
          title="Earn more coins"
          onClick={a.onEarnCoins}
        />
        <Entry icon={<PolicyIcon />} title="Privacy Policy" onClick={a.onPrivacyPolicy} />
        <Entry icon={<DescriptionIcon />} title="Terms of Service" onClick={a.onTermsOfService} />
        <Entry icon={<SupportAgentIcon />} title="Contact US" onClick={a.onContactUs} />
        <Entry icon={<InfoIcon />} title="Version: 1.0" />
        <Entry icon={<LogoutIcon />} title="Logout" onClick={a.onLogout} danger />
      </Box>
      <Typography
        sx={{
          textAlign: 'center',
          py: 2,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 0.5,
        }}
      >
        Made with Love <FavoriteIcon sx={{ color: '#E53935', fontSize: 18 }} />
      </Typography>
    </Drawer>
  );
}
