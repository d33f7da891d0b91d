// Redeeming coins for an Amazon Pay gift card: pick an amount, see the fee, confirm.
import CheckIcon from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { currentUserProvider } from '../../auth_providers/current_user_state';
import { RecordPending } from '../../drawer/record_pending';
import { useStillShown } from '../../drawer/still_shown';
import type { UserModel } from '../../models/user_model';
import { failureText } from '../../platform/failure';
import type { AsyncValue } from '../../state/async_value';
import { useRead, useWatch } from '../../state/react';
import { useMessageBar } from '../../ui/message_bar';
import { Scaffold } from '../../ui/scaffold';
import { REDEEM_AMOUNTS, redeemFee, redeemNetPayout, redeemNotifierProvider } from './redeem_notifier';

const GREEN = '#4caf50';
export const ADD_GIFT_CARD_URL = 'https://www.amazon.in/gc/redeem';

/**
 * Each line is also its React key, so the lines must differ from one another. The page test finds
 * them by their full text and expects the first to end with the link and a full stop.
 */
export const HOW_TO_REDEEM: readonly string[] = [
  `Website:- i. Visit ${ADD_GIFT_CARD_URL}.`,
  'ii. SignUp/Login required. Click on Add Gift Card to balance -> Enter GC Code. Done.',
  'App:- i. Open the Amazon Shopping app -> Amazon Pay -> Click on Add to wallet',
  'ii. Scroll down to Manage section -> Add a gift card -> Enter GC Code. Done.',
];

/**
 * Shown as soon as Confirm is pressed, before the backend has answered. The paragraphs serve as
 * React keys too and must stay distinct.
 */
export const REQUEST_PARAGRAPHS: readonly string[] = [
  'We’ve received your request.',
  'An Amazon Pay gift card will be sent to your registered email once it is processed.',
  'This is the just the start. Sell more coupons = Earn more coins',
  'Happy Shopping!!',
];

/**
 * Typography would render a paragraph by default; component="h2" makes it a real heading for
 * assistive technology.
 */
function Heading(props: { readonly children: string }) {
  return (
    <Typography sx={{ fontWeight: 600, fontSize: 16, mt: 3, mb: 1 }} component="h2">
      {props.children}
    </Typography>
  );
}

/**
 * Shows the balance, the amount chips and the fee lines. It keeps no state: the selection belongs
 * to RedeemPage, because Confirm needs it too, and clicks go back through onToggle.
 */
function UserSection(props: {
  readonly user: AsyncValue<UserModel | null>;
  readonly selected: number | null;
  readonly onToggle: (amount: number) => void;
}) {
  const { user, selected } = props;
  // The page returns early for a record without a value, so this branch is reached only by a
  // loading state that still carries one.
  if (user.status === 'loading') return <CircularProgress aria-label="Loading" />;
  // The error takes precedence over a record kept from an earlier read: the message is shown and
  // the balance and chips are left out.
  if (user.status === 'error') return <Typography>{`Error: ${failureText(user.error)}`}</Typography>;
  // Decides which chips can be clicked: one is disabled when the balance is below its amount. With
  // 499 coins, 250 is enabled and 500 and 1000 are not; with exactly 500, the 500 chip is enabled.
  // The fallback of 0 disables all of them.
  const balance = user.value?.coinsBalance ?? 0;
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{`Your Balance: ${balance} Coins`}</Typography>
      <Heading>Select Amount</Heading>
      <Box role="group" aria-label="Select Amount" sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
        {REDEEM_AMOUNTS.map((amount) => {
          // Drives the tick, the colours and aria-pressed together. A chip can be selected and
          // disabled at once, when the balance falls after the choice; it then keeps the selected
          // colours.
          const isSelected = selected === amount;
          return (
            <Chip
              key={amount}
              label={String(amount)}
              aria-pressed={isSelected}
              disabled={balance < amount}
              icon={isSelected ? <CheckIcon sx={{ color: '#fff !important' }} /> : undefined}
              onClick={() => props.onToggle(amount)}
              sx={{
                fontWeight: 600,
                fontSize: 15,
                px: 0.5,
                ...(isSelected
                  ? { bgcolor: GREEN, color: '#fff', '&:hover': { bgcolor: '#43a047' } }
                  : { '&.Mui-disabled': { bgcolor: '#e0e0e0', color: '#9e9e9e', opacity: 1 } }),
              }}
            />
          );
        })}
      </Box>
      {selected !== null && (
        <Box sx={{ mt: 2, display: 'grid', gap: 0.5 }}>
          <Typography>{`Redeem: ${selected} Coins`}</Typography>
          <Typography>{`Fee: ${redeemFee(selected)} Coins`}</Typography>
          <Typography sx={{ fontWeight: 700, color: GREEN }}>
            {`Net Payout: ${redeemNetPayout(selected)} Coins (INR value)`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The parent owns the open flag. OK, the Escape key and a click on the backdrop all end in the
 * same onClose, so closing has one path.
 */
function RequestDialog(props: { readonly open: boolean; readonly onClose: () => void }) {
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      aria-labelledby="redeem-request-title"
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      <DialogTitle id="redeem-request-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircle sx={{ color: GREEN }} />
        Redeem Request
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        {REQUEST_PARAGRAPHS.map((p) => (
          <Typography key={p}>{p}</Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Ties the user record, the chosen amount and the redeem request together. A chip click sets the
 * amount, confirm sends it through the notifier, and the watched request state swaps the button
 * for a spinner until the answer arrives.
 */
export function RedeemPage() {
  const user = useWatch(currentUserProvider);
  // While this is loading, the Confirm button is not rendered, so a second request cannot be
  // started from the page before the first is answered.
  const redeem = useWatch(redeemNotifierProvider);
  const notifier = useRead(redeemNotifierProvider.notifier);
  // Null means that no amount is chosen. Toggling compares with the latest value: with 250 chosen,
  // a click on 250 gives null and a click on 1000 gives 1000.
  const [selected, setSelected] = useState<number | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const messageBar = useMessageBar();
  const isShown = useStillShown();

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. An error that still carries a record passes on to UserSection, which shows it
  // below the title bar.
  if (!user.hasValue || user.value === null) return <RecordPending user={user} />;

  const confirm = () => {
    // Confirm is disabled without a choice; the check also narrows the type to a number for the
    // call below.
    if (selected === null) return;
    // The dialog does not wait for the answer, so a refusal is told afterwards.
    void notifier.redeemCoins(selected).then(() => {
      // Read from the notifier when the call is over, because the redeem value captured by this
      // closure still dates from the render before the click. redeemCoins puts failures into the
      // state instead of rejecting, so no catch is needed. isShown is asked at this late point
      // because the user may have left the page while waiting.
      const outcome = notifier.state;
      if (outcome.status === 'error' && isShown()) messageBar.show(`Error: ${failureText(outcome.error)}`);
    });
    // Runs before the answer arrives. The amount has already been passed on, so clearing it does
    // not affect the request, but after a refusal the user has to pick an amount again.
    setSelected(null);
    setDialogOpen(true);
  };

  // The dialog depends on dialogOpen alone, so the arrival of the answer neither opens nor closes
  // it. The method card is fixed and offers no choice, and its picture has an empty alt text
  // because the name stands beside it.
  return (
    <Scaffold title="Redeem Coins" bodySx={{ bgcolor: '#fff' }}>
      <Box sx={{ p: 2, pb: 4 }}>
        <UserSection
          user={user}
          selected={selected}
          onToggle={(amount) => setSelected((s) => (s === amount ? null : amount))}
        />
        <Heading>Redeem Method</Heading>
        <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
          <Box
            component="img"
            src="assets/amazon_pay.webp"
            alt=""
            sx={{ width: 64, height: 40, objectFit: 'contain' }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>Amazon Pay Gift Card</Typography>
            <Typography variant="body2" color="text.secondary">
              via E-mail within 24 hrs
            </Typography>
          </Box>
          <CheckCircle aria-label="Chosen" sx={{ color: GREEN }} />
        </Card>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          {redeem.status === 'loading' ? (
            <CircularProgress aria-label="Sending request" />
          ) : (
            <Button
              variant="contained"
              disabled={selected === null}
              onClick={confirm}
              sx={{ bgcolor: GREEN, '&:hover': { bgcolor: '#43a047' }, px: 4, borderRadius: '24px' }}
            >
              Confirm Redeem
            </Button>
          )}
        </Box>
        <Heading>How to Redeem?</Heading>
        <Card elevation={0} sx={{ bgcolor: '#fff3e0', p: 1.5, display: 'grid', gap: 1 }}>
          {HOW_TO_REDEEM.map((line) => (
            <Typography key={line} variant="body2">
              {line}
            </Typography>
          ))}
        </Card>
      </Box>
      <RequestDialog open={dialogOpen} onClose={() => setDialogOpen(false)} />
    </Scaffold>
  );
}
