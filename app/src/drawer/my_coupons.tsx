// The coupons the signed-in user bought: expiry filter chips, a grid of cards, and a sheet with the code.
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import StoreIcon from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import { green, grey } from '@mui/material/colors';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef } from 'react';
import { CARD_BUTTON_SX, CardVeil, DiscountBadge } from '../hbc_coupons/coupon_card';
import { VirtualGrid } from '../hbc_coupons/coupon_grid';
import type { CouponModel } from '../models/coupon_model';
import { failureText } from '../platform/failure';
import { platformProvider } from '../platform/platform';
import { useRead, useWatch } from '../state/react';
import { useMessageBar } from '../ui/message_bar';
import { type Navigator, useNavigator } from '../ui/navigator';
import { NetworkImage } from '../ui/network_image';
import { Scaffold } from '../ui/scaffold';
import { CouponCodePanel, formatDayMonthYear, termsText } from './coupon_details_sheet';
import { CouponFilter } from './mcoupons/my_coupons_notifier';
import { myCouponsProvider } from './mcoupons/my_coupons_provider';
import { sellerScreen } from './pushed_pages';
import { ListPending } from './record_pending';

/** The seller screen "Seller Profile" pushes, given the seller's uid. */
export type SellerScreenOf = (sellerUid: string) => ReactNode;

/** What the purchased-coupon sheet needs from the screen that opens it. */
export interface MyCouponsContext {
  /**
   * Both the sheet's seller link and its opening go through this one navigator.
   */
  readonly navigator: Navigator;
  /**
   * Called only when the seller row is tapped, with the coupon's createdBy as the uid.
   */
  readonly sellerScreen: SellerScreenOf;
}

/**
 * The array order is the order of the chips on screen. Each filter value also serves as the React
 * key of its chip, so a value may stand here only once.
 */
const FILTERS: readonly (readonly [CouponFilter, string])[] = [
  [CouponFilter.all, 'All'],
  [CouponFilter.active, 'Active'],
  [CouponFilter.expired, 'Expired'],
];

/** The card's expired look follows the record's status, not its expiry date. */
export function isExpired(coupon: CouponModel): boolean {
  // Only the exact text 'expired' counts. A coupon stored as 'live' whose expiryDate has already
  // passed gives false, so it has no veil and its View button still opens the sheet.
  return coupon.status === 'expired';
}

/**
 * Takes its size from its parent, so the same icon sits centred both in the sheet's 120 by 80
 * thumbnail and in the card's 16:9 banner.
 */
function StoreFallback() {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', color: grey[500] }}>
      <StoreIcon sx={{ fontSize: 40 }} data-testid="brand-fallback" />
    </Box>
  );
}

/**
 * Draws the coupon it was handed when the sheet opened and does not watch the coupon list, so a
 * later filter change does not reach it. Copying and opening the link leave the sheet up; only the
 * seller row closes it.
 */
function MyCouponSheet(props: {
  readonly coupon: CouponModel;
  readonly context: MyCouponsContext;
  /**
   * Supplied by the navigator through the sheet's builder, and called here before moving on to
   * another screen.
   */
  readonly close: () => void;
}) {
  const { coupon, context, close } = props;
  const platform = useRead(platformProvider);
  const messageBar = useMessageBar();
  const copy = () => {
    // The failure handler is the second argument of then, so it covers a rejected clipboard write
    // only. In that case the message bar stays silent and the reason goes to the log; the success
    // message appears only once the write has resolved.
    platform.clipboard.setText(coupon.codeLower).then(
      () => messageBar.show('Code copied to clipboard!', { durationMs: 4000 }),
      (e: unknown) => platform.log(`Copy Code failed: ${failureText(e)}`),
    );
  };
  // Reached only when urLink is not empty, because the code panel gets null in place of this
  // handler otherwise. A launch that rejects is logged and shows nothing to the user.
  const openLink = () => {
    platform.urlLauncher.launch(coupon.urLink).catch((e: unknown) => {
      platform.log(`Use Now could not open the link: ${failureText(e)}`);
    });
  };
  const sellerProfile = () => {
    // The sheet is closed before the seller screen is pushed. In the other order the close request
    // would come when the new screen had already been added above the sheet.
    close();
    // The result of the push is not awaited, since nothing here depends on when the seller screen
    // is left.
    void context.navigator.push(context.sellerScreen(coupon.createdBy));
  };
  return (
    <Box
      data-testid="my-coupon-sheet"
      sx={{ pl: 2, pt: 2, pr: 2, pb: 3, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Card
          elevation={1}
          sx={{ width: 120, height: 80, flexShrink: 0, borderRadius: 2, overflow: 'hidden' }}
        >
          <NetworkImage
            src={coupon.brandIcon}
            alt=""
            width={120}
            height={80}
            fit="cover"
            fallback={<StoreFallback />}
          />
        </Card>
        <Typography sx={{ fontSize: 18, fontWeight: 700, flex: 1, minWidth: 0 }}>
          {coupon.brandName}
        </Typography>
      </Box>
      <Box
        sx={{ mt: '12px', alignSelf: 'flex-start', bgcolor: green[50], borderRadius: 2, px: 1.5, py: 0.75 }}
      >
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: green[800] }}>
          {coupon.discountValue}
        </Typography>
      </Box>
      <Box sx={{ mt: '18px', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 13 }}>{`Min: ${coupon.minPurchase}`}</Typography>
        <Typography sx={{ fontSize: 12, color: grey[600] }}>
          {`Expires: ${formatDayMonthYear(coupon.expiryDate)}`}
        </Typography>
      </Box>
      <Divider sx={{ mt: '14px' }} />
      <ListItemButton onClick={sellerProfile} sx={{ px: 0.5 }}>
        <ListItemText primary="Seller Profile" />
        <ArrowForwardIosIcon fontSize="small" />
      </ListItemButton>
      <Divider />
      <Box
        sx={{ mt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <CouponCodePanel
          codeLower={coupon.codeLower}
          actions={{ onCopy: copy, onUseNow: coupon.urLink === '' ? null : openLink }}
        />
        <Typography sx={{ mt: '20px', fontSize: 12, color: grey[600] }}>
          {termsText(coupon.description)}
        </Typography>
      </Box>
    </Box>
  );
}

/** Opens the sheet of a bought coupon, always with its code, and returns at once. */
export function _showCouponDetails(context: MyCouponsContext, coupon: CouponModel): void {
  // The builder wraps close so that it is called without arguments, whatever the click handler
  // that triggers it passes. The promise is dropped on purpose with void, which is why the caller
  // gets control back without waiting for the sheet to be dismissed.
  void context.navigator.showBottomSheet(
    (close) => <MyCouponSheet coupon={coupon} context={context} close={() => close()} />,
    { isScrollControlled: true },
  );
}

/**
 * One grid cell. The empty flexible box above the button takes up the spare height, so buttons
 * line up at the bottom of cards of equal height. The relative position on the card gives
 * absolutely placed children, such as an overlay, the card as their frame.
 */
export function MyCouponCard(props: { readonly coupon: CouponModel; readonly context: MyCouponsContext }) {
  const { coupon, context } = props;
  // Worked out once per render, so the veil and the click guard below cannot disagree.
  const expired = isExpired(coupon);
  return (
    <Card
      elevation={2}
      data-testid="my-coupon-card"
      data-coupon-id={coupon.id}
      sx={{ borderRadius: '12px', overflow: 'hidden', position: 'relative', height: '100%' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box
          sx={{ width: '100%', aspectRatio: '16 / 9', flexShrink: 0, bgcolor: grey[200], overflow: 'hidden' }}
        >
          <NetworkImage
            src={coupon.brandIcon}
            alt=""
            width="100%"
            height="100%"
            fit="cover"
            fallback={<StoreFallback />}
          />
        </Box>
        <Box sx={{ m: '10px', mb: 0, display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {coupon.brandName}
          </Typography>
          <DiscountBadge value={coupon.discountValue} fontSize={18} />
        </Box>
        <Box sx={{ flex: 1 }} />
        <Button
          disableElevation
          variant="contained"
          onClick={() => {
            // The button is not disabled for an expired coupon, so the check has to be made here.
            // An overlay drawn on top does not keep the keyboard from reaching a button.
            if (!expired) _showCouponDetails(context, coupon);
          }}
          sx={CARD_BUTTON_SX}
        >
          View
        </Button>
      </Box>
      {expired && (
        <CardVeil testId="expired-veil">
          <img src="assets/expired.png" alt="Expired" style={{ height: 120 }} />
        </CardVeil>
      )}
    </Card>
  );
}

interface Cell {
  readonly coupon: CouponModel;
  /**
   * Position and id joined: the same coupon at positions 0 and 3 gives '0:a' and '3:a' for id 'a'.
   * The key therefore changes when a coupon moves to another position.
   */
  readonly key: string;
}

/**
 * Owns the scrolling of the page, because the scaffold is told not to scroll its body. The zero
 * minimum height lets this box shrink below the height of its content; without it a flex child
 * would grow with the grid and have nothing to scroll.
 */
function CouponsGrid(props: {
  readonly coupons: readonly CouponModel[];
  readonly context: MyCouponsContext;
}) {
  // Still null during the first render and filled when the box is mounted, so the grid is given
  // the ref object and not its current element.
  const scrollRef = useRef<HTMLDivElement>(null);
  // A coupon bought twice is listed twice, so its id alone does not name a cell.
  const cells: readonly Cell[] = props.coupons.map((coupon, i) => ({ coupon, key: `${i}:${coupon.id}` }));
  return (
    <Box ref={scrollRef} data-testid="my-coupons-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <VirtualGrid
        items={cells}
        keyOf={(c) => c.key}
        columns={2}
        margin={4}
        spacing={2}
        aspectRatio={0.79}
        scrollRef={scrollRef}
        renderCell={(c) => <MyCouponCard coupon={c.coupon} context={props.context} />}
      />
    </Box>
  );
}

export interface MyCouponsPageProps {
  /** The screen "Seller Profile" opens; the seller screen unless a test gives another. */
  readonly sellerScreen?: SellerScreenOf;
}

export function MyCouponsPage(props: MyCouponsPageProps = {}) {
  // Watching the state is what renders the page again when a list arrives, fails or starts
  // loading.
  const state = useWatch(myCouponsProvider);
  // The chosen filter is kept on the notifier and not in this component. The chips read it while
  // rendering, so a new choice becomes visible with the next render of the page.
  const notifier = useRead(myCouponsProvider.notifier);
  const navigator = useNavigator();
  // Bundles what a card passes on to its sheet, so the grid and the card need not know about
  // navigation.
  const context: MyCouponsContext = {
    navigator,
    sellerScreen: props.sellerScreen ?? sellerScreen,
  };
  // Only loaded data goes to the grid; the other states share one pending view. An empty list
  // counts as data and gives a grid without cells.
  const body =
    state.status === 'data' ? (
      <CouponsGrid coupons={state.value} context={context} />
    ) : (
      <ListPending state={state} />
    );
  // The chips stand outside the body that changes, so another filter can be picked while a list is
  // loading or after it has failed.
  return (
    <Scaffold title="My Coupons" scrollBody={false}>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 1 }}>
        {FILTERS.map(([filter, label]) => {
          // Drives colour, outline and aria-pressed together, so what is seen and what a screen
          // reader announces stay the same.
          const selected = notifier.filter === filter;
          return (
            <Chip
              key={filter}
              label={label}
              clickable
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => notifier.setFilter(filter)}
            />
          );
        })}
      </Box>
      {body}
    </Scaffold>
  );
}
