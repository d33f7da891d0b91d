// The coin packs the store sells, cheapest first; a tap starts the store's purchase.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Centred, ListPending } from '../drawer/record_pending';
import { useStillShown } from '../drawer/still_shown';
import type { ProductDetails } from '../platform/billing';
import { failureText } from '../platform/failure';
import { useContainer, useWatch } from '../state/react';
import { useMessageBar } from '../ui/message_bar';
import { Scaffold } from '../ui/scaffold';
import { availableProductsProvider, iapProvider } from './iap_service';

/**
 * The same line stands under every pack, whatever its size or price.
 */
export const PACK_SUBTITLE = 'Get exclusive coupons using coins. Save money on shopping';

/** The store's title without the app's name in brackets: "100 Coins (Dealvane)" → "100 Coins". */
export function packTitle(storeTitle: string): string {
  // With no bracket indexOf gives -1, and slice(0, -1) would drop the last character, so that case
  // keeps the whole title. A bracket at 0 gives an empty title.
  const cut = storeTitle.indexOf('(');
  return (cut < 0 ? storeTitle : storeTitle.slice(0, cut)).trim();
}

/**
 * The label replaces the inner text as the button's accessible name, so it carries the title and
 * price but not the subtitle. The price is shown as the store wrote it, with no parsing or
 * rounding.
 */
function PackTile(props: { readonly product: ProductDetails; readonly onTap: () => void }) {
  const { product } = props;
  const title = packTitle(product.title);
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={`${title} ${product.price}`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: '#e8f5e9',
        textAlign: 'left',
      }}
    >
      <Avatar src="assets/coin.png" alt="" sx={{ width: 44, height: 44, bgcolor: '#fff' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 16 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {PACK_SUBTITLE}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: '#2e7d32', whiteSpace: 'nowrap' }}>
        {product.price}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Follows the pack list, so a change of its state draws the page again, while the purchase service
 * is read only at a tap. Packs appear in the order the provider gives; nothing is sorted here.
 */
export function AddCoinsPage() {
  const packs = useWatch(availableProductsProvider);
  const container = useContainer();
  const messages = useMessageBar();
  const isShown = useStillShown();

  // Catches its own failures, because the tile discards the promise and an error let through would
  // become an unhandled rejection.
  const buy = async (product: ProductDetails) => {
    try {
      await container.read(iapProvider).buy(product);
    } catch (e) {
      // The page may have gone while the purchase was awaited, so this is asked after the wait and
      // not before it.
      if (isShown()) messages.show(`Error: ${failureText(e)}`);
    }
  };

  let body: React.ReactNode;
  // Takes loading and error together. It must come first, since only the data state is known to
  // have the value read below.
  if (packs.status !== 'data') body = <ListPending state={packs} />;
  else if (packs.value.length === 0)
    body = (
      <Centred>
        <Typography>No coin packs available</Typography>
      </Centred>
    );
  else
    body = (
      <Box
        component="ul"
        aria-label="Coin packs"
        sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: '12px' }}
      >
        {packs.value.map((p) => (
          <li key={p.id}>
            <PackTile product={p} onTap={() => void buy(p)} />
          </li>
        ))}
      </Box>
    );

  return (
    <Scaffold title="Add Coins" bodySx={{ bgcolor: '#fff' }}>
      {body}
    </Scaffold>
  );
}
