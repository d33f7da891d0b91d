// The passbook: balance, the two wallet actions and every coin movement, all live.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Sell from '@mui/icons-material/Sell';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { currentUserProvider } from '../../auth_providers/current_user_state';
import { Centred, ListPending, RecordPending } from '../../drawer/record_pending';
import type { TransactionModel } from '../../models/transaction_model';
import type { UserModel } from '../../models/user_model';
import { AddCoinsPage } from '../../purchase/add_coins_page';
import { useWatch } from '../../state/react';
import { useNavigator } from '../../ui/navigator';
import { Scaffold } from '../../ui/scaffold';
import { formatDateTime, type KindIcon, kindStyle } from './passbook_format';
import { RedeemPage } from './redeem_page';
import { userTransactionsProvider } from './transactions_provider';

/**
 * Typed as a full Record, so adding a KindIcon without a component here is a compile error.
 */
const ICONS: Readonly<Record<KindIcon, typeof Sell>> = {
  giftCard: CardGiftcard,
  sell: Sell,
  wallet: AccountBalanceWallet,
};

/**
 * Takes the loaded record as a prop, so it never handles a missing user; the balance follows
 * whenever the page passes a newer record.
 */
function BalanceCard({ record }: { readonly record: UserModel }) {
  const navigator = useNavigator();
  // Shared by both buttons; each spreads it and adds its own hover colour, because the contained
  // variant would otherwise switch to its theme colour on hover.
  const action = { bgcolor: '#fff', color: '#2e7d32', fontWeight: 700, flex: 1, borderRadius: '20px' };
  return (
    <Box
      sx={{
        m: 2,
        p: 2.5,
        borderRadius: '16px',
        color: '#fff',
        background: 'linear-gradient(135deg, #43a047 0%, #1b5e20 100%)',
        boxShadow: 3,
      }}
    >
      <Typography sx={{ opacity: 0.9 }}>Available Balance</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.5 }}>
        <img src="assets/coin.png" alt="" style={{ width: 36, height: 36 }} />
        <Typography aria-label="Balance" sx={{ fontSize: 36, fontWeight: 800, lineHeight: 1 }}>
          {record.coinsBalance}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="contained"
          disableElevation
          sx={{ ...action, '&:hover': { bgcolor: '#f1f8e9' } }}
          onClick={() => void navigator.push(<AddCoinsPage />, { key: 'add-coins' })}
        >
          Add Coins
        </Button>
        <Button
          variant="contained"
          disableElevation
          sx={{ ...action, '&:hover': { bgcolor: '#f1f8e9' } }}
          onClick={() => void navigator.push(<RedeemPage />, { key: 'redeem' })}
        >
          Redeem
        </Button>
      </Box>
    </Box>
  );
}

function TransactionRow({ trx }: { readonly trx: TransactionModel }) {
  // One lookup by kind drives icon, colour and sign together. A debit of '40' gives the gift card
  // icon, red and "-40 Coins"; the sign comes from the kind, and the amount text is inserted as it
  // is.
  const style = kindStyle(trx.type);
  // The capital letter matters: JSX would treat a lower-case name as an HTML tag.
  const Icon = ICONS[style.icon];
  return (
    <ListItem divider>
      <ListItemIcon sx={{ minWidth: 44 }}>
        <Icon sx={{ color: style.colour }} />
      </ListItemIcon>
      <ListItemText
        primary={trx.trxName.toUpperCase()}
        secondary={formatDateTime(trx.createdAt)}
        slotProps={{ primary: { sx: { fontWeight: 600, fontSize: 15 } } }}
      />
      <Typography sx={{ fontWeight: 700, color: style.colour, whiteSpace: 'nowrap', ml: 1 }}>
        {`${style.sign}${trx.amount} Coins`}
      </Typography>
    </ListItem>
  );
}

/**
 * A component of its own because it needs a uid: the hook below runs only once the page has a
 * record to take it from.
 */
function Transactions({ uid }: { readonly uid: string }) {
  const list = useWatch(userTransactionsProvider(uid));
  // Loading and failure both end here, which also narrows the type so that the value can be read
  // below.
  if (list.status !== 'data') return <ListPending state={list} />;
  // An empty list gets a message of its own, so the labelled list exists only when it has rows.
  if (list.value.length === 0)
    return (
      <Centred>
        <Typography>No transactions yet.</Typography>
      </Centred>
    );
  // The list scrolls by itself while the card and heading stay put: the scaffold's body scrolling
  // is off, and minHeight 0 lets this flex child become shorter than its rows.
  return (
    <List aria-label="Transactions" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>
      {list.value.map((trx, i) => (
        // Entries carry no id of their own; the list is replaced whole on every change.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
        <TransactionRow key={i} trx={trx} />
      ))}
    </List>
  );
}

export function BalanceDetailsPage() {
  const user = useWatch(currentUserProvider);
  // Asks whether a value is held, not which status the state has. A loaded null and a state
  // without a value both become null here.
  const record = user.hasValue ? user.value : null;
  // Returning early keeps the card and the list unmounted, so no transactions are watched before
  // there is a uid.
  if (!record) return <RecordPending user={user} />;
  return (
    <Scaffold title="Passbook" scrollBody={false} bodySx={{ bgcolor: '#fff' }}>
      <BalanceCard record={record} />
      <Divider />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, px: 2, pt: 2, pb: 1 }}>
        Transactions
      </Typography>
      <Transactions uid={record.uid} />
    </Scaffold>
  );
}
