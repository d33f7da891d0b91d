// One narrowed coupon feed as a page: the brand page and the category page differ only in the key.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type RefObject, useCallback, useRef } from 'react';
import { currentUserProvider } from '../auth_providers/current_user_state';
import { _showCouponDetails } from '../drawer/home_content';
import { RecordPending } from '../drawer/record_pending';
import { CouponFeedGrid } from '../hbc_coupons/coupon_grid';
import { couponsNotifierProvider, type FeedKey } from '../hbc_coupons/coupon_provider';
import type { UserModel } from '../models/user_model';
import { failureText } from '../platform/failure';
import { platformProvider } from '../platform/platform';
import { useRead, useWatch } from '../state/react';
import { useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { Scaffold } from '../ui/scaffold';

/**
 * Fills the parent's height so a lone spinner or message lands in the middle of the page and not
 * at its top.
 */
function Centred(props: { readonly children: React.ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: 2, textAlign: 'center' }}>
      {props.children}
    </Box>
  );
}

/**
 * Draws the feed's state: spinner, failure text, empty text or grid. The record is passed on to
 * the grid, and scrollRef is handed only to the grid, so this view leaves it unattached in the
 * other three cases.
 */
function FeedView({
  feedKey,
  record,
  scrollRef,
}: {
  readonly feedKey: FeedKey;
  readonly record: UserModel;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const navigator = useNavigator();
  const { log } = useRead(platformProvider);
  // Built from the same key as in RefreshableFeed, so that loading more here and refreshing there
  // address the same feed.
  const p = couponsNotifierProvider(feedKey);
  const feed = useWatch(p);
  const notifier = useRead(p.notifier);
  // Keeps the same function while the notifier stays the same, so the grid does not see a new
  // callback on each render. The promise is dropped; the grid is redrawn from the watched feed.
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
  // No coupons is a successful result, so it is tested after the error case. 'pre-line' turns the
  // \n in the text into a visible line break.
  if (feed.value.length === 0)
    return (
      <Centred>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {'No coupons available right now.\nPlease check back later'}
        </Typography>
      </Centred>
    );
  // Reaching the last cell asks the notifier for more, and a tap on a price opens the details with
  // the user the grid passes back.
  return (
    <CouponFeedGrid
      coupons={feed.value}
      user={record}
      columns={2}
      scrollRef={scrollRef}
      onLastCellBuilt={onLastCell}
      onPriceTap={(coupon, u) => _showCouponDetails({ navigator, log }, coupon, u)}
    />
  );
}

/**
 * Owns the ref shared by the pull gesture and the grid, so PullToRefresh can follow the element
 * that the grid scrolls.
 */
function RefreshableFeed(props: { readonly feedKey: FeedKey; readonly record: UserModel }) {
  const notifier = useRead(couponsNotifierProvider(props.feedKey).notifier);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The pull's spinner stops once the live first page is re-subscribed, not when its data arrives.
  return (
    <PullToRefresh onRefresh={() => notifier.refresh()} strokeWidth={2.5} scrollRef={scrollRef}>
      <FeedView feedKey={props.feedKey} record={props.record} scrollRef={scrollRef} />
    </PullToRefresh>
  );
}

/**
 * keyFor is called only once a record exists, because the country comes from it: for brand
 * 'Swiggy' and a record in 'IN' the key is { brandId: 'Swiggy', country: 'IN' }. If the record's
 * country changes, the next render asks for another feed.
 */
export function FeedPage(props: { readonly title: string; readonly keyFor: (country: string) => FeedKey }) {
  const user = useWatch(currentUserProvider);
  // Goes by hasValue and not by status. A missing value and a null record both end as null, and
  // RecordPending then takes the whole page, title bar included.
  const record = user.hasValue ? user.value : null;
  if (!record) return <RecordPending user={user} />;
  return (
    <Scaffold title={props.title} scrollBody={false} bodySx={{ position: 'relative', bgcolor: '#fff' }}>
      <RefreshableFeed feedKey={props.keyFor(record.countryCode)} record={record} />
    </Scaffold>
  );
}
