// The signed-in user's own profile: photo, name, the balance card into the passbook, and their listings.
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import { green, grey, orange, red } from '@mui/material/colors';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { currentUserProvider } from '../auth_providers/current_user_state';
import type { CouponModel } from '../models/coupon_model';
import type { UserModel } from '../models/user_model';
import { userCouponsNotifierProvider } from '../my_profile_subs/coupons_subs/user_coupons_provider';
import { failureText } from '../platform/failure';
import { useRead, useWatch } from '../state/react';
import { useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { Scaffold } from '../ui/scaffold';
import { formatDayMonthYear } from './coupon_details_sheet';
import { HOME_GREEN } from './home_style';
import { ProfilePhoto } from './profile_photo';
import { balanceDetailsPage } from './pushed_pages';
import { Centred, CentredPage, ListPending } from './record_pending';

/**
 * Exported so that the test compares with the same text the screen shows when the user value is
 * null.
 */
export const NO_LOGIN_TEXT =
  'No login user. Try restarting if you think this is an error or else try reinstalling the app.';

/** The status choices of the listings tab, in their order. */
export const STATUS_CHOICES: readonly (readonly [string, string])[] = [
  ['all', 'All'],
  ['live', 'Active'],
  ['in_review', 'Review'],
  ['rejected', 'Rejected'],
];

export interface StatusLook {
  /**
   * Tints the whole row, behind the picture, texts and badge.
   */
  readonly background: string;
  /**
   * Fill of the small badge, on which the label is written in white.
   */
  readonly badge: string;
  readonly label: string;
}

/**
 * Keyed by the status as stored. 'expired' has a look here but no entry among the status choices,
 * so such listings are found under All only.
 */
const LOOKS: { readonly [status: string]: StatusLook } = {
  live: { background: green[50], badge: green[500], label: 'Active' },
  in_review: { background: orange[50], badge: orange[500], label: 'Review' },
  rejected: { background: red[50], badge: red[500], label: 'Rejected' },
  expired: { background: grey[400], badge: grey[500], label: 'Expired' },
};
/**
 * Used for a status without an entry. 'paused' gets the pale green background of a live row
 * together with the red 'Rejected' badge, so background and badge do not come from the same known
 * status.
 */
const UNKNOWN_LOOK: StatusLook = { background: green[50], badge: red[500], label: 'Rejected' };

/** How a listing's row shows its review status. */
export function statusLook(status: string): StatusLook {
  // The own-key check matters because a plain index with 'toString' would find the function
  // inherited from Object and return it as a look. The cast is sound here since the key has just
  // been found.
  return Object.hasOwn(LOOKS, status) ? (LOOKS[status] as StatusLook) : UNKNOWN_LOOK;
}

/**
 * A count of 3 with single use gives '3 Sold ~ Single Use'. Zero is written out as '0 Sold' and
 * not hidden.
 */
export function salesLine(coupon: CouponModel): string {
  return `${coupon.soldCount} Sold ~ ${coupon.isSingleUse ? 'Single Use' : 'Multi Use'}`;
}

/**
 * The price is text and only an empty one reads as FREE; '0' would still be drawn with the coin.
 * The sold mark covers the whole row but ignores the pointer, so a pull or scroll can start on top
 * of it.
 */
function ListingRow({ coupon }: { readonly coupon: CouponModel }) {
  const look = statusLook(coupon.status);
  return (
    <Card
      data-testid="listing-row"
      data-coupon-id={coupon.id}
      elevation={1}
      sx={{ bgcolor: look.background, position: 'relative', borderRadius: 2 }}
    >
      <Box
        sx={{ px: '6px', py: '14px', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
      >
        <Card
          elevation={1}
          sx={{ width: 66, height: 48, flexShrink: 0, bgcolor: '#fff', overflow: 'hidden' }}
        >
          {coupon.brandIcon !== '' && (
            <Box
              component="img"
              src={coupon.brandIcon}
              alt=""
              sx={{ width: 66, height: 48, objectFit: 'cover', display: 'block' }}
              onError={(e) => {
                // Hiding keeps the element's space, so the white 66 by 48 tile stays as it is when
                // the picture cannot be loaded. A listing without an icon address gets the same
                // blank tile with no image element at all.
                e.currentTarget.style.visibility = 'hidden';
              }}
            />
          )}
        </Card>
        <Box sx={{ ml: '6px', flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{coupon.brandName}</Typography>
          <Typography>{coupon.discountValue}</Typography>
          <Typography sx={{ mt: 0.5, color: red[700], fontSize: 14 }}>
            {`Expires: ${formatDayMonthYear(coupon.expiryDate)}`}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 14 }}>{salesLine(coupon)}</Typography>
        </Box>
        <Box sx={{ ml: '6px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          {coupon.price !== '' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <img src="assets/coin.png" alt="coins" style={{ height: 24 }} />
              <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{coupon.price}</Typography>
            </Box>
          ) : (
            <Typography sx={{ fontSize: 14 }}>FREE</Typography>
          )}
          <Card elevation={0} sx={{ bgcolor: look.badge, px: 1.5, py: 0.5 }}>
            <Typography sx={{ color: '#fff', fontSize: 12 }}>{look.label}</Typography>
          </Card>
        </Box>
      </Box>
      {coupon.isPurchased && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <img src="assets/sold.webp" alt="Sold" width={120} height={120} />
        </Box>
      )}
    </Card>
  );
}

/** Tells its owner that it was put on screen; used on the last row to ask for the next page. */
function Built(props: { readonly onBuilt: () => void; readonly children: ReactNode }) {
  const { onBuilt } = props;
  // Runs after mounting and again whenever onBuilt is a different function. The owner must
  // therefore pass a stable callback, or every render of the list would ask for another page.
  useEffect(() => {
    onBuilt();
  }, [onBuilt]);
  return <>{props.children}</>;
}

/**
 * Draws only the rows near the visible part of the list. Reaching the end mounts the last row,
 * whose effect calls onLastBuilt; when more coupons arrive, the wrapper moves to the new last row
 * and the cycle can repeat.
 */
function ListingsList(props: {
  readonly coupons: readonly CouponModel[];
  readonly onRefresh: () => Promise<void>;
  readonly onLastBuilt: () => void;
}) {
  const { coupons } = props;
  // One ref shared by two parties: PullToRefresh receives it as its scroll area and the
  // virtualizer reads its position from it.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: coupons.length,
    // Read through a function because the element does not exist yet during the first render.
    getScrollElement: () => scrollRef.current,
    // A starting height for rows not measured yet. Ten such rows give 8 + 10 × 120 + 9 × 8 + 8 =
    // 1288 pixels in total, which is corrected as real heights come in.
    estimateSize: () => 120,
    gap: 8,
    paddingStart: 8,
    paddingEnd: 8,
    overscan: 3,
  });
  return (
    <PullToRefresh onRefresh={props.onRefresh} strokeWidth={2.5} color={HOME_GREEN} scrollRef={scrollRef}>
      <Box data-testid="listings" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The index stays below count, which is the length of this same array, so the cast never
          // hides an undefined.
          const coupon = coupons[item.index] as CouponModel;
          const row = <ListingRow coupon={coupon} />;
          // Rows are placed absolutely at the virtualizer's offset. measureElement finds out which
          // row it has measured from data-index, so that attribute must stay on the element
          // carrying the ref. With ten coupons only index 9 is wrapped in Built.
          return (
            <Box
              key={coupon.id}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', left: 8, right: 8 }}
              style={{ top: item.start }}
            >
              {item.index === coupons.length - 1 ? <Built onBuilt={props.onLastBuilt}>{row}</Built> : row}
            </Box>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Binds one list, chosen by uid and status, to its view. The hooks all stand before the first
 * return, so their order is the same whether the list is pending, empty or filled.
 */
function Listings({ uid, status }: { readonly uid: string; readonly status: string }) {
  const member = userCouponsNotifierProvider({ uid, status });
  const state = useWatch(member);
  const notifier = useRead(member.notifier);
  // Returns the promise of the reload, so the pull gesture can follow it to its end.
  const onRefresh = useCallback(() => notifier.refresh(), [notifier]);
  // Kept the same between renders as long as the notifier is, which the effect on the last row
  // relies on. The promise is dropped because that effect has no use for it.
  const onLastBuilt = useCallback(() => void notifier.loadMore(), [notifier]);
  // Covers the wait and the failure; the status buttons sit outside this component and stay usable
  // meanwhile.
  if (state.status !== 'data') return <ListPending state={state} />;
  // Without rows there is no last row, so an empty list never asks for a further page.
  if (state.value.length === 0)
    return (
      <Centred>
        <Typography>No coupons found.</Typography>
      </Centred>
    );
  return <ListingsList coupons={state.value} onRefresh={onRefresh} onLastBuilt={onLastBuilt} />;
}

/**
 * Watches the user itself and takes no record as a prop, so it can be placed on its own and then
 * has its own text for a missing user.
 */
export function MyCouponsTab() {
  const user = useWatch(currentUserProvider);
  // Holds the stored status value, not the label on the button: choosing Active sets 'live'.
  const [status, setStatus] = useState('all');
  // A user without a value and a value of null both end up as null, so one check below handles the
  // two cases.
  const record = user.hasValue ? user.value : null;
  if (!record)
    return (
      <Centred>
        <Typography>No user logged in</Typography>
      </Centred>
    );
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={status}
        onChange={(_e, v: string | null) => {
          // An exclusive group reports null when the chosen button is pressed again. Ignoring it
          // keeps one status selected; passing it on would leave the list without a status to
          // load.
          if (v !== null) setStatus(v);
        }}
        sx={{ p: 0.5, '& .Mui-selected': { bgcolor: `${green[100]} !important`, color: green[900] } }}
      >
        {STATUS_CHOICES.map(([value, label]) => (
          <ToggleButton key={value} value={value} sx={{ textTransform: 'none' }}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {/* One list per uid and status: a key change mounts the other list's own view. */}
      <Listings key={`${record.uid}|${status}`} uid={record.uid} status={status} />
    </Box>
  );
}

/**
 * The aria-label names the whole button 'My Balance', so the coin picture and the number are not
 * part of its accessible name. The number itself can be found by its test id.
 */
function BalanceCard(props: { readonly balance: number; readonly onOpen: () => void }) {
  return (
    <Card
      elevation={0}
      sx={{
        mt: 2,
        borderRadius: 3,
        background: `linear-gradient(to right, ${green[700]}, ${green[400]})`,
        boxShadow: `0 4px 12px ${green[200]}`,
        color: '#fff',
      }}
    >
      <CardActionArea onClick={props.onOpen} aria-label="My Balance" sx={{ p: 2, display: 'flex' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ color: '#fff' }}>My Balance</Typography>
          <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: '6px' }}>
            <img src="assets/coin.png" alt="coins" style={{ height: 24 }} />
            <Typography data-testid="balance" sx={{ color: '#fff', fontSize: 22, fontWeight: 700 }}>
              {String(props.balance)}
            </Typography>
          </Box>
        </Box>
        <ArrowForwardIosIcon />
      </CardActionArea>
    </Card>
  );
}

/**
 * Needs a record that is not null, which ProfileScreen makes sure of. The balance page is created
 * only when the card is pressed. A new record passed in updates photo, name and balance in place.
 */
function ProfilePage(props: { readonly record: UserModel; readonly balancePage: () => ReactNode }) {
  const { record } = props;
  const nav = useNavigator();
  // The body does not scroll as a whole: header, balance card and tab stay put while the listings
  // scroll beneath them. There is a single tab, so its value is fixed at 0 and no change handler
  // is needed.
  return (
    <Scaffold
      title={
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          My Profile
        </Typography>
      }
      scrollBody={false}
      appBarSx={{ boxShadow: 'none' }}
    >
      <Box sx={{ bgcolor: '#fff', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <ProfilePhoto src={record.profileUrl} plainTestId="profile-photo-plain" />
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{record.name}</Typography>
        </Box>
        <BalanceCard balance={record.coinsBalance} onOpen={() => void nav.push(props.balancePage())} />
      </Box>
      <Tabs
        value={0}
        sx={{ bgcolor: '#fff', '& .MuiTabs-indicator': { height: 3, bgcolor: green[600] } }}
        textColor="inherit"
      >
        <Tab
          icon={<LocalOfferIcon />}
          iconPosition="start"
          label="Coupons"
          sx={{ color: green[800], textTransform: 'none' }}
        />
      </Tabs>
      <MyCouponsTab />
    </Scaffold>
  );
}

export interface ProfileScreenProps {
  /** The screen the balance card opens; the passbook unless a test gives another. */
  readonly balancePage?: () => ReactNode;
}

/**
 * Decides between four views in a fixed order: loading, failed, no user, profile. The first three
 * have no title bar. A record that changes while the profile is open comes through the same watch
 * and reaches the page as a new prop.
 */
export function ProfileScreen(props: ProfileScreenProps = {}) {
  const user = useWatch(currentUserProvider);
  if (user.status === 'loading')
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: '#fff' }}>
        <CircularProgress aria-label="Loading" sx={{ color: green[600] }} />
      </Box>
    );
  // Shows the text of the failure itself, so an unreachable store reads differently from a missing
  // login.
  if (user.status === 'error')
    return (
      <CentredPage>
        <Typography>{failureText(user.error)}</Typography>
      </CentredPage>
    );
  // A loaded value of null means that there is no record, which is not an error state. This check
  // also narrows the type, so the profile below receives a real user.
  if (user.value === null)
    return (
      <CentredPage>
        <Typography>{NO_LOGIN_TEXT}</Typography>
      </CentredPage>
    );
  // The passbook is only the default; a given balancePage takes its place, as the tests do with a
  // plain titled page.
  return <ProfilePage record={user.value} balancePage={props.balancePage ?? balanceDetailsPage} />;
}
