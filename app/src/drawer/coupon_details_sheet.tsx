// The coupon details sheet: brand, offer, limits, the seller link and the buying step.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import ShoppingCartCheckoutIcon from '@mui/icons-material/ShoppingCartCheckout';
import StoreIcon from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { blue, green, grey, orange, red } from '@mui/material/colors';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { CouponModel } from '../models/coupon_model';
import { failureText } from '../platform/failure';
import { platformProvider } from '../platform/platform';
import { purchaseNotifierProvider } from '../service/purchase_notifier';
import { useRead, useWatch } from '../state/react';
import { useMessageBar } from '../ui/message_bar';
import type { Navigator } from '../ui/navigator';
import { NetworkImage } from '../ui/network_image';
import { EdgeInsets, Radius, RoundedRectDottedBorderOptions } from '../utils/dotted/dotted_border_options';
import { DottedBorder } from '../utils/dotted_border';
import { addCoinsPage, profileScreen, sellerScreen } from './pushed_pages';

/** The part of the signed-in user's record the sheet reads. */
export interface SheetUser {
  /**
   * Compared with the coupon's createdBy to tell the viewer's own coupon from someone else's.
   */
  readonly uid: string;
}

/** Screens the sheet leads to; tests may give others. */
export interface SheetDestinations {
  readonly profileScreen: () => ReactNode;
  /**
   * Receives the coupon's createdBy, and is used only when that differs from the viewer's uid.
   */
  readonly sellerScreen: (sellerUid: string) => ReactNode;
  readonly addCoinsPage: () => ReactNode;
}

/**
 * Used when the caller gives no destinations. The entries are functions, so a page is built only
 * when its button is pressed.
 */
export const sheetDestinations: SheetDestinations = { profileScreen, sellerScreen, addCoinsPage };

/**
 * Carries its own "Terms: " prefix, so termsText returns it unchanged.
 */
export const DEFAULT_TERMS = 'Terms: Valid on eligible purchases only. One-time use per user.';
/**
 * Looked for as a case-sensitive part of the failure text, so it is tied to the wording of the
 * refusal. 'You have not enough balance (40 needed)' matches; 'Not Enough Balance' does not and
 * gets the Retry view.
 */
export const NOT_ENOUGH_BALANCE = 'not enough balance';

/**
 * Indexed by Date.getMonth(), which counts from 0, so the order matters: index 2 is 'Mar'.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM yyyy" in local time. */
export function formatDayMonthYear(d: Date): string {
  // For 5 March 2027 the day 5 is padded to '05', month index 2 gives 'Mar', and the result is '05
  // Mar 2027'. Year 999 becomes '0999'.
  return `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${String(d.getFullYear()).padStart(4, '0')}`;
}

/**
 * Only an empty description selects the default; one made of spaces counts as text and is kept.
 */
export function termsText(description: string): string {
  return description === '' ? DEFAULT_TERMS : `Terms: ${description}`;
}

// Both dotted borders of the app use these settings; one list object so the painter is not redone.
const CODE_DASHES: readonly number[] = [10, 5];
/**
 * The 12 pixel radius equals the borderRadius of the box inside CouponCodePanel. Change both
 * together, or the dashes and the fill will have different corners.
 */
const codeBorderOptions = new RoundedRectDottedBorderOptions({
  radius: Radius.circular(12),
  dashPattern: CODE_DASHES,
  strokeWidth: 2,
  color: blue[200],
  padding: EdgeInsets.all(2),
  borderPadding: EdgeInsets.zero,
  strokeCap: 'butt',
  stackFit: 'loose',
});

/**
 * The fixed size and flexShrink of 0 stop a long brand name from squeezing the logo, and the same
 * slot holds the store icon when the image fails. The alt text is empty because the brand name
 * stands beside it as text.
 */
function BrandLogo({ src }: { readonly src: string }) {
  return (
    <Card elevation={1} sx={{ width: 120, height: 80, flexShrink: 0, borderRadius: 2, overflow: 'hidden' }}>
      <NetworkImage
        src={src}
        alt=""
        width={120}
        height={80}
        fit="cover"
        fallback={
          <Box sx={{ color: grey[500], display: 'grid', placeItems: 'center' }}>
            <StoreIcon sx={{ fontSize: 40 }} data-testid="brand-logo-fallback" />
          </Box>
        }
      />
    </Card>
  );
}

/**
 * Built by CouponDetailsSheet and passed down, so the panels need neither the clipboard nor the
 * URL launcher themselves.
 */
interface CodeActions {
  readonly onCopy: () => void;
  /**
   * Null removes the "Use Now" button altogether instead of disabling it.
   */
  readonly onUseNow: (() => void) | null;
}

/**
 * Shown in two places: directly for a free or purchased coupon, and inside PurchasePanel after a
 * successful purchase. The capitals are for display only; copying goes through onCopy, which uses
 * the stored code.
 */
export function CouponCodePanel({
  codeLower,
  actions,
}: { readonly codeLower: string } & { actions: CodeActions }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <DottedBorder
        options={codeBorderOptions}
        child={
          <Box sx={{ bgcolor: blue[50], borderRadius: '12px', p: '12px' }}>
            <Typography
              data-testid="coupon-code"
              sx={{
                fontWeight: 700,
                color: blue[700],
                letterSpacing: '1px',
                userSelect: 'text',
                fontSize: 20,
              }}
            >
              {codeLower.toUpperCase()}
            </Typography>
          </Box>
        }
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '12px' }}>
        <Button
          variant="contained"
          startIcon={<ContentCopyIcon />}
          onClick={actions.onCopy}
          sx={{ bgcolor: orange[700], '&:hover': { bgcolor: orange[800] } }}
        >
          Copy Code
        </Button>
        {actions.onUseNow && (
          <Button
            variant="outlined"
            startIcon={<OpenInBrowserIcon />}
            onClick={actions.onUseNow}
            sx={{ color: green[700], borderColor: green[700] }}
          >
            Use Now
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Picks one view from the coupon's purchase state, testing in order: loading, error, finished
 * purchase, not yet bought. The value is read only after the first two are ruled out. The panel
 * keeps no state of its own, so closing and reopening the sheet resumes at the same view.
 */
function PurchasePanel(props: {
  readonly coupon: CouponModel;
  readonly codeActions: CodeActions;
  readonly onBuyCoins: () => void;
}) {
  const { coupon } = props;
  // Keyed by coupon id, so a purchase of one coupon does not change what another one shows.
  const member = purchaseNotifierProvider(coupon.id);
  const state = useWatch(member);
  // Needed only to start a purchase; what the panel displays comes from the watched state above.
  const notifier = useRead(member.notifier);
  // Serves both Unlock and Retry. The promise is not awaited because the outcome comes back
  // through the watched state.
  const buy = () => {
    void notifier.buyCoupon(coupon.id);
  };
  // The spinner replaces the button, so this panel offers no way to start a second purchase while
  // one is running.
  if (state.status === 'loading')
    return <CircularProgress aria-label="Purchasing" sx={{ color: green[600] }} />;
  if (state.status === 'error') {
    // The same text is used for the balance check and for display: a refusal with 'Server busy'
    // reads 'Error: Exception: Server busy' on screen.
    const text = failureText(state.error);
    if (text.includes(NOT_ENOUGH_BALANCE)) {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <AccountBalanceWalletIcon sx={{ color: orange[700], fontSize: 48 }} />
          <Typography sx={{ fontWeight: 700 }}>You don’t have enough coins!</Typography>
          <Button
            variant="contained"
            color="success"
            startIcon={<AddIcon />}
            onClick={props.onBuyCoins}
            sx={{ bgcolor: green[600] }}
          >
            Buy Coins
          </Button>
        </Box>
      );
    }
    // Any other failure ends here, and Retry starts a new call for the same coupon.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ color: red[700], textAlign: 'center' }}>Error: {text}</Typography>
        <Button variant="text" onClick={buy}>
          Retry
        </Button>
      </Box>
    );
  }
  // Null means that nothing has been bought yet. This relies on the purchase result and not on
  // coupon.isPurchased, because the coupon passed in may still be the record from before the
  // purchase.
  if (state.value !== null) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <CheckCircleIcon sx={{ color: green[600], fontSize: 48 }} />
        <Typography sx={{ fontWeight: 600 }}>Purchase successful!</Typography>
        <CouponCodePanel codeLower={coupon.codeLower} actions={props.codeActions} />
      </Box>
    );
  }
  // The price goes into the label as it stands: '40' gives 'Unlock for 40 Coins'.
  return (
    <Button
      variant="contained"
      color="success"
      startIcon={<ShoppingCartCheckoutIcon />}
      onClick={buy}
      sx={{ bgcolor: green[600], px: 3, py: 1.25 }}
    >
      {`Unlock for ${coupon.price} Coins`}
    </Button>
  );
}

export interface CouponDetailsSheetProps {
  readonly coupon: CouponModel;
  readonly currentUser: SheetUser;
  readonly nav: Navigator;
  /**
   * Must dismiss the sheet; it is called before each navigation that starts here.
   */
  readonly close: () => void;
  readonly destinations?: SheetDestinations;
}

/**
 * Joins the coupon's fields with the actions behind the buttons, and chooses between the open code
 * and the purchase panel. Copying and opening the link are defined once here, so both panels
 * behave alike.
 */
export function CouponDetailsSheet(props: CouponDetailsSheetProps) {
  const { coupon, currentUser, nav, close } = props;
  const destinations = props.destinations ?? sheetDestinations;
  const platform = useRead(platformProvider);
  const messageBar = useMessageBar();
  // Either flag is enough to skip the purchase panel, whatever purchase state is held for this
  // coupon.
  const codeOpen = coupon.isFree || coupon.isPurchased;

  const copy = () => {
    // The rejection handler is the second argument of then, so it covers a failed clipboard write
    // but not an error thrown while showing the message.
    platform.clipboard.setText(coupon.codeLower).then(
      () => messageBar.show('Code copied to clipboard!', { durationMs: 4000 }),
      (e: unknown) => platform.log(`Copy Code failed: ${failureText(e)}`),
    );
  };
  const openLink = () => {
    // An open coupon without a link gets no "Use Now" button, but the purchase panel is handed
    // this function in every case, so an empty link has to stop here.
    if (coupon.urLink === '') return;
    platform.urlLauncher.launch(coupon.urLink).catch((e: unknown) => {
      platform.log(`Use Now could not open the link: ${failureText(e)}`);
    });
  };
  const sellerProfile = () => {
    // Closing comes first so that the page is not pushed on top of an open sheet; buyCoins keeps
    // the same order.
    close();
    void nav.push(
      currentUser.uid === coupon.createdBy
        ? destinations.profileScreen()
        : destinations.sellerScreen(coupon.createdBy),
    );
  };
  const buyCoins = () => {
    close();
    void nav.push(destinations.addCoinsPage());
  };

  // The terms line belongs to the purchase branch. It therefore stays visible after a purchase
  // succeeds there, and goes once the sheet is given a record marked as purchased.
  return (
    <Box
      data-testid="coupon-details-sheet"
      sx={{ px: 2.5, pt: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <BrandLogo src={coupon.brandIcon} />
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          {coupon.brandName}
        </Typography>
      </Box>
      <Box sx={{ bgcolor: green[50], borderRadius: 2, px: 1.5, py: 1 }}>
        <Typography sx={{ fontWeight: 700, color: green[700] }}>{coupon.discountValue}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', color: grey[800] }}>
        <Typography variant="body2">{`Min: ${coupon.minPurchase}`}</Typography>
        <Typography variant="body2">{`Expires: ${formatDayMonthYear(coupon.expiryDate)}`}</Typography>
      </Box>
      <Box>
        <Divider />
        <ListItemButton onClick={sellerProfile} sx={{ px: 0.5 }}>
          <ListItemText primary="Seller Profile" />
          <ArrowForwardIosIcon fontSize="small" />
        </ListItemButton>
        <Divider />
      </Box>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}
      >
        {codeOpen ? (
          <>
            <CouponCodePanel
              codeLower={coupon.codeLower}
              actions={{ onCopy: copy, onUseNow: coupon.urLink === '' ? null : openLink }}
            />
            <Box sx={{ height: 8 }} />
          </>
        ) : (
          <>
            <PurchasePanel
              coupon={coupon}
              codeActions={{ onCopy: copy, onUseNow: openLink }}
              onBuyCoins={buyCoins}
            />
            <Box sx={{ height: 4 }} />
            <Typography variant="caption" sx={{ color: grey[600] }}>
              {termsText(coupon.description)}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

/** Opens the sheet over the current screen and returns at once. */
export function showCouponDetails(
  nav: Navigator,
  coupon: CouponModel,
  currentUser: SheetUser,
  destinations?: SheetDestinations,
): void {
  // The promise is deliberately dropped, so callers do not learn when the sheet closes.
  // Destinations left undefined fall back to sheetDestinations inside the sheet.
  void nav.showBottomSheet(
    (close) => (
      <CouponDetailsSheet
        coupon={coupon}
        currentUser={currentUser}
        nav={nav}
        close={() => close()}
        destinations={destinations}
      />
    ),
    { isScrollControlled: true },
  );
}
