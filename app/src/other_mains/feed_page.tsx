// One narrowed coupon feed as a page: the brand page and the category page differ only in the key.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useRef } from 'react';
import { currentUserProvider } from '../auth_providers/current_user_state';
import { _showCouponDetails } from '../drawer/home_content';
import { SimplePage } from '../drawer/simple_page';
import { CouponCard4 } from '../hbc_coupons/coupon_card';
import { VirtualGrid } from '../hbc_coupons/coupon_grid';
import { couponsNotifierProvider, type FeedKey } from '../hbc_coupons/coupon_provider';
import type { UserModel } from '../models/user_model';
import { failureText } from '../platform/failure';
import { useRead, useWatch } from '../state/react';
import { useNavigator } from '../ui/navigator';

function Centred(props: { readonly children: React.ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 2, textAlign: 'center' }}>
      {props.children}
    </Box>
  );
}

function FeedView({ feedKey, record }: { readonly feedKey: FeedKey; readonly record: UserModel }) {
  const navigator = useNavigator();
  const p = couponsNotifierProvider(feedKey);
  const feed = useWatch(p);
  const notifier = useRead(p.notifier);
  const scrollRef = useRef<HTMLDivElement>(null);
  const onLastCell = useCallback(() => void notifier.loadMore(), [notifier]);

  if (feed.status === 'loading')
    return (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  if (feed.status === 'error')
    return (
      <Centred>
        <Typography>{`Error: ${failureText(feed.error)}`}</Typography>
      </Centred>
    );
  if (feed.value.length === 0)
    return (
      <Centred>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {'No coupons available right now.\nPlease check back later'}
        </Typography>
      </Centred>
    );
  return (
    <Box ref={scrollRef} data-testid="feed-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <VirtualGrid
        items={feed.value}
        keyOf={(c) => c.id}
        columns={2}
        margin={4}
        spacing={2}
        aspectRatio={0.79}
        scrollRef={scrollRef}
        onLastCellBuilt={onLastCell}
        renderCell={(c) => (
          <CouponCard4
            coupon={c}
            user={record}
            onPriceTap={(coupon, u) => _showCouponDetails({ navigator }, coupon, u)}
          />
        )}
      />
    </Box>
  );
}

export function FeedPage(props: { readonly title: string; readonly keyFor: (country: string) => FeedKey }) {
  const user = useWatch(currentUserProvider);
  const record = user.hasValue ? user.value : null;
  if (!record) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'grid',
          placeItems: 'center',
          px: 2,
          textAlign: 'center',
          bgcolor: '#fff',
        }}
      >
        {user.status === 'error' && !user.hasValue ? (
          <Typography>{`Error: ${failureText(user.error)}`}</Typography>
        ) : (
          <CircularProgress aria-label="Loading" />
        )}
      </Box>
    );
  }
  return (
    <SimplePage title={props.title}>
      <FeedView feedKey={props.keyFor(record.countryCode)} record={record} />
    </SimplePage>
  );
}
