// Another user's public profile: photo, name, month joined, their live coupons, and a report dialog.
import FlagIcon from '@mui/icons-material/Flag';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { red } from '@mui/material/colors';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { currentUserProvider } from '../auth_providers/current_user_state';
import { _showCouponDetails } from '../drawer/home_content';
import { ProfilePhoto } from '../drawer/profile_photo';
import { Centred, ListPending } from '../drawer/record_pending';
import { useStillShown } from '../drawer/still_shown';
import { CouponCard4 } from '../hbc_coupons/coupon_card';
import { VirtualGrid } from '../hbc_coupons/coupon_grid';
import type { UserModel } from '../models/user_model';
import type { DebugLog } from '../platform/debug_log';
import { failureText } from '../platform/failure';
import { platformProvider } from '../platform/platform';
import type { Timestamp } from '../platform/timestamp';
import { useRead, useWatch } from '../state/react';
import { type MessageBar, useMessageBar } from '../ui/message_bar';
import { useNavigator } from '../ui/navigator';
import { Scaffold } from '../ui/scaffold';
import {
  sellerCouponsNotifierProvider,
  sellerCouponsRepositoryProvider,
  sellerProvider,
} from './seller_provider';
import { REPORT_REASON_MAX, type SellerCouponsRepository } from './seller_repo';

/** Within this many pixels of the grid's end, the next page is asked for. */
const LOAD_AHEAD_PX = 200;

/**
 * Indexed by getMonth(), which counts from 0, so the order and the twelve entries matter: 2 gives
 * "Mar".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "MMM yyyy" in local time. */
export function formatMonthYear(t: Timestamp): string {
  const d = t.toDate();
  // The year is padded to four digits, so 987 would read "0987".
  return `${MONTHS[d.getMonth()]} ${String(d.getFullYear()).padStart(4, '0')}`;
}

function ReportButton(props: { readonly onReport: () => void }) {
  return (
    <IconButton aria-label="Report Seller" onClick={props.onReport} sx={{ color: red[600] }}>
      <FlagIcon />
    </IconButton>
  );
}

function SellerHeader({ seller }: { readonly seller: UserModel }) {
  return (
    <Box sx={{ m: 2, display: 'flex', alignItems: 'center' }}>
      <ProfilePhoto src={seller.profileUrl} plainTestId="seller-photo-plain" />
      <Box sx={{ ml: 2, minWidth: 0 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{seller.name}</Typography>
        <Typography sx={{ mt: 0.5 }}>{`Joined on ${formatMonthYear(seller.createdAt)}`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The list's own state is settled first: pending or failed, then empty, and only then is the
 * viewer's record required. An empty list therefore shows its text even while that record is still
 * loading.
 */
function SellerCoupons({ sellerId }: { readonly sellerId: string }) {
  const navigator = useNavigator();
  const { log } = useRead(platformProvider);
  // State and notifier come from the same family entry, so the list shown is the one loadMore
  // extends.
  const p = sellerCouponsNotifierProvider(sellerId);
  const coupons = useWatch(p);
  const notifier = useRead(p.notifier);
  const user = useWatch(currentUserProvider);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Also reached after a failed next page, since the notifier then replaces the loaded list with
  // the error.
  if (coupons.status !== 'data') return <ListPending state={coupons} />;
  if (coupons.value.length === 0)
    return (
      <Centred>
        <Typography>No coupons from this seller.</Typography>
      </Centred>
    );
  // No value yet and a null value both end as null and lead to the spinner below.
  const record = user.hasValue ? user.value : null;
  // The cards need the signed-in user's record for their purchased mark.
  if (!record)
    return (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a scrollHeight of 2000 and a clientHeight of 700, this holds from scrollTop 1100 on. It
    // fires on every scroll event in that range; the notifier ignores calls while a page is being
    // read or when none is left.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_AHEAD_PX) void notifier.loadMore();
  };
  // This box is the scroller: minHeight 0 lets it shrink below its content inside the column, so
  // the grid scrolls here. The grid gets the same element through scrollRef.
  return (
    <Box
      ref={scrollRef}
      onScroll={onScroll}
      data-testid="seller-coupons"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <VirtualGrid
        items={coupons.value}
        keyOf={(c) => c.id}
        columns={2}
        margin={0}
        spacing={2}
        aspectRatio={0.79}
        scrollRef={scrollRef}
        renderCell={(c) => (
          <CouponCard4
            coupon={c}
            user={record}
            onPriceTap={(coupon, u) => _showCouponDetails({ navigator, log }, coupon, u)}
          />
        )}
      />
    </Box>
  );
}

/** What the report dialog needs from the screen that opened it. */
export interface ReportContext {
  /** Puts a dialog over the screen, or removes it (null). */
  readonly setDialog: (dialog: ReactNode) => void;
  /** False once the screen has closed. */
  readonly isShown: () => boolean;
  /**
   * Belongs to the screen, not the dialog, so a message can still appear after the dialog has
   * closed.
   */
  readonly messageBar: MessageBar;
  readonly repository: SellerCouponsRepository;
  readonly log: DebugLog;
}

/**
 * Closing has two steps: close() starts the transition, and when that ends onExited has the screen
 * drop the element. The text lives in this component and goes with it.
 */
function ReportDialog(props: { readonly context: ReportContext; readonly sellerId: string }) {
  const { context, sellerId } = props;
  const [text, setText] = useState('');
  const [open, setOpen] = useState(true);
  // Mirrors open for submit, whose closure keeps the value of open from the render it was tapped
  // in. After the await only the ref tells whether Cancel was pressed meanwhile.
  const openRef = useRef(true);
  const close = () => {
    openRef.current = false;
    setOpen(false);
  };
  // One write at a time: a second tap while the first is on its way would file the report twice.
  const [sending, setSending] = useState(false);
  // Does not reject when the write fails, which is why the button may drop its promise. The screen
  // can close and the dialog can be cancelled during the await, so both are checked again
  // afterwards.
  const submit = async () => {
    const reason = text.trim();
    if (reason === '') return;
    // Cleared only after a failure; on success the dialog closes, and Submit stays disabled during
    // its transition.
    setSending(true);
    try {
      await context.repository.reportSeller(sellerId, reason);
    } catch (e) {
      // The dialog stays open with its text; Submit tries again. Told, so the tap is not taken for lost.
      context.log(`Report write failed: ${failureText(e)}`);
      // The failure is logged either way; the message and the enabled button make sense only while
      // the screen is there.
      if (context.isShown()) {
        context.messageBar.show(`Failed: ${failureText(e)}`);
        setSending(false);
      }
      return;
    }
    // The report is stored at this point; with the screen gone there is just nobody to tell.
    if (!context.isShown()) return;
    // If the user cancelled while the write was under way, the dialog is closed already. The
    // message below still appears, because cancelling does not recall the report.
    if (openRef.current) close();
    context.messageBar.show('Report submitted', { durationMs: 4000 });
  };
  // The length limit is applied twice: maxLength stops typing, and the slice in onChange cuts
  // values that arrive another way, so 130 characters become 120.
  return (
    <Dialog
      open={open}
      onClose={close}
      fullWidth
      slotProps={{ transition: { onExited: () => context.setDialog(null) } }}
    >
      <DialogTitle>Report Seller</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={3}
          placeholder="Describe the issue"
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, REPORT_REASON_MAX))}
          slotProps={{ htmlInput: { maxLength: REPORT_REASON_MAX, 'aria-label': 'Describe the issue' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button
          variant="contained"
          disabled={sending}
          onClick={() => void submit()}
          sx={{ bgcolor: red[600], color: '#fff', '&:hover': { bgcolor: red[700] } }}
        >
          Submit
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shared by all screens and only ever raised, so no two openings get the same key.
 */
let dialogCount = 0;

/** Opens the report dialog over the screen of context and returns at once. */
export function _showReportDialog(context: ReportContext, sellerId: string): void {
  // A new key makes React mount a new dialog instead of reusing one still in its closing
  // transition, so each opening starts with empty text and Submit enabled.
  context.setDialog(<ReportDialog key={++dialogCount} context={context} sellerId={sellerId} />);
}

/**
 * Shows one of three pages by the state of the seller's record. The coupon list is mounted only
 * once the record is there, so its paging does not start before that.
 */
export function SellerScreen({ sellerId }: { readonly sellerId: string }) {
  const seller = useWatch(sellerProvider(sellerId));
  const repository = useRead(sellerCouponsRepositoryProvider);
  const { log } = useRead(platformProvider);
  const messageBar = useMessageBar();
  // Holds the dialog element itself. It is rendered inside the loaded page, and null removes it.
  const [dialog, setDialog] = useState<ReactNode>(null);
  const isShown = useStillShown();
  // Built anew on each render; an open dialog keeps the one it was opened with, which is why
  // isShown is a function to call and not a stored flag.
  const context: ReportContext = { setDialog, isShown, messageBar, repository, log };

  if (seller.status === 'loading')
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: '#fff' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  // The title bar is kept, but without the report action, so a seller whose record failed cannot
  // be reported from here.
  if (seller.status === 'error')
    return (
      <Scaffold title="Seller Profile" scrollBody={false} bodySx={{ bgcolor: '#fff' }}>
        <Centred>
          <Typography>{`Error: ${failureText(seller.error)}`}</Typography>
        </Centred>
      </Scaffold>
    );
  return (
    <Scaffold
      title="Seller Profile"
      actions={<ReportButton onReport={() => _showReportDialog(context, sellerId)} />}
      scrollBody={false}
      bodySx={{ bgcolor: '#fff' }}
    >
      <SellerHeader seller={seller.value} />
      <Divider />
      <SellerCoupons sellerId={sellerId} />
      {dialog}
    </Scaffold>
  );
}
