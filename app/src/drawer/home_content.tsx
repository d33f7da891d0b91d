// The signed-in user's home: shortcut rows, the live feed of the user's country, drawer and title bar.
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { currentUserProvider } from '../auth_providers/current_user_state';
import { authControllerProvider, authRepositoryProvider } from '../auth_providers/user_repo';
import { CouponFeedGrid, gridColumns, useScreenWidth } from '../hbc_coupons/coupon_grid';
import { couponsNotifierProvider } from '../hbc_coupons/coupon_provider';
import type { CouponModel } from '../models/coupon_model';
import type { UserModel } from '../models/user_model';
import type { DebugLog } from '../platform/debug_log';
import { failureText } from '../platform/failure';
import { platformProvider } from '../platform/platform';
import type { UrlLauncher } from '../platform/url_launcher';
import { categoriesProvider } from '../providers_o/categories_provider';
import { ShimmerCouponCard } from '../shimmers/coupon_shimmer';
import { useContainer, useRead, useWatch } from '../state/react';
import { type Navigator, useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { HomeDrawer } from './home_drawer';
import { HomeShortcuts } from './home_shortcuts';
import { HOME_GREEN, HOME_GREEN_BACKGROUND } from './home_style';
import { HomeTitleBar } from './home_title_bar';
import { checkLocation } from './location_check';
import {
  addCouponDialog,
  balanceDetailsPage,
  brandCouponsPage,
  categoryCouponsPage,
  earnCoinsPage,
  myCouponsPage,
  profileScreen,
} from './pushed_pages';
import { RecordPending } from './record_pending';

/** What a screen hands to the operations it starts: its place in the navigation stack. */
export interface ScreenContext {
  readonly navigator: Navigator;
  /**
   * Receives failures that the screen does not show, such as a coupon sheet whose module could not
   * be loaded.
   */
  readonly log: DebugLog;
}

// ---- Coupon details: opened by every coupon card's price button.
let sheetOpening = false;

/**
 * Returns at once; the sheet follows when its module has loaded. The guard is one flag for the
 * whole module, not one per coupon, so a tap on a different coupon during loading is ignored as
 * well.
 */
export function _showCouponDetails(
  context: ScreenContext,
  coupon: CouponModel,
  currentUser: UserModel,
): void {
  // Until the sheet is up (its modal then takes the taps), a second tap would stack a second sheet.
  if (sheetOpening) return;
  // Set before the import starts, so that even a second call in the same tick is turned away.
  sheetOpening = true;
  // Loaded on first use: the sheet is not needed to draw the home screen.
  void import('./coupon_details_sheet')
    .then(
      (m) => m.showCouponDetails(context.navigator, coupon, currentUser),
      (e: unknown) =>
        context.log(`Failed to open coupon details: ${e instanceof Error ? e.message : String(e)}`),
    )
    .finally(() => {
      // Runs after a failed load too; otherwise one failure would leave the flag set and block
      // every later tap.
      sheetOpening = false;
    });
}
// ---- end of coupon details

const REPORT_QUERY =
  'subject=Problem Report - Dealvane&body=Hello,\n\nI want to report a problem:\n\n- App Version: \n- Issue: \n\nPlease describe your issue here...';

/** The mailto address of the problem report, its query encoded as a URI query. */
export function problemReportUri(supportEmail: string): string {
  // encodeURI turns spaces into %20 and line breaks into %0A but leaves "&" and "=" alone, so
  // subject and body remain two parameters. For the same reason the report text must not contain
  // an "&" or "#" of its own, which would cut the body short.
  return `mailto:${supportEmail}?${encodeURI(REPORT_QUERY)}`;
}

/**
 * Rejects with the full address in the message when the launcher answers false, and passes on a
 * rejection of launch itself, so the caller has to catch.
 */
export async function _sendEmail(launcher: UrlLauncher, supportEmail: string): Promise<void> {
  const uri = problemReportUri(supportEmail);
  if (!(await launcher.launch(uri))) throw new Error(`Could not launch ${uri}`);
}

/** Within this many pixels of the end, the next page is asked for. */
const LOAD_AHEAD_PX = 300;
/**
 * Comes to 294. The boxes below the shortcuts subtract it from the full height, so that shortcuts
 * and feed together fill the scroll area even when the feed is short. It has to change along with
 * the height of HomeShortcuts.
 */
const SHORTCUT_BLOCK_PX = 270 + 2 * 12;

/**
 * A minimum height, not a fixed one, so a long error text makes the box grow.
 */
function Centred(props: { readonly children: React.ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: `calc(100% - ${SHORTCUT_BLOCK_PX}px)`,
        display: 'grid',
        placeItems: 'center',
        px: 2,
        textAlign: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Goes by hasValue and not by status, so a reload or failure that still carries the previous
 * record keeps the page on screen. A missing record and a null one both lead to RecordPending.
 * HomePage is a component of its own, so its hooks can count on a record.
 */
export function HomeContent() {
  const user = useWatch(currentUserProvider);
  const record = user.hasValue ? user.value : null;
  if (!record) return <RecordPending user={user} />;
  // isData is false when the record is a leftover from before a reload or failure; the title bar
  // then shows "0" and no profile picture.
  return <HomePage record={record} isData={user.status === 'data'} />;
}

function HomePage({ record, isData }: { readonly record: UserModel; readonly isData: boolean }) {
  const container = useContainer();
  const navigator = useNavigator();
  const platform = useRead(platformProvider);
  // The feed is chosen by country, so a record with another countryCode leads to another feed.
  const feedProvider = couponsNotifierProvider({ country: record.countryCode });
  const feed = useWatch(feedProvider);
  const notifier = useRead(feedProvider.notifier);
  const categories = useWatch(categoriesProvider);
  const screenWidth = useScreenWidth();
  // Shared by PullToRefresh, the feed grid and onScroll, which have to work on the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The scrollTop of the previous scroll event. It is a ref because it changes with every event
  // and must not cause a render.
  const lastTop = useRef(0);
  const [sellFlag, setSellFlag] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [addOpen, setAddOpen] = useState(false);

  // Runs after mounting, and again only if the container changes. Without a signed-in account
  // nothing is checked. The location lookup is passed as a function, so it starts only if
  // checkLocation calls it.
  useEffect(() => {
    const repo = container.read(authRepositoryProvider);
    const account = repo.currentUser();
    if (account)
      void checkLocation(container.read(platformProvider).store, account.uid, () => repo.getUserLocation());
  }, [container]);

  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    // With content 2000 high in a view of 800, the limit is 2000 - 800 - 300 = 900, so scrolling
    // to 900 or beyond asks for more. Content barely taller than the view gives a limit below
    // zero, and then any scroll event asks.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_AHEAD_PX) {
      // Read at scroll time, so the callback uses the current country although it depends on the
      // container alone. Each scroll event within the limit calls loadMore again, so loadMore has
      // to cope with repeated calls.
      const u = container.read(currentUserProvider);
      if (u.hasValue && u.value) {
        void container.read(couponsNotifierProvider({ country: u.value.countryCode }).notifier).loadMore();
      }
    }
    // Must be compared before lastTop is overwritten. Going from 100 to 140 hides the sell button;
    // going from 140 to 120, or staying at 140, shows it.
    const towardEnd = el.scrollTop > lastTop.current;
    lastTop.current = el.scrollTop;
    // Setting the same value again does not re-render.
    setSellFlag(!towardEnd);
  }, [container]);

  const context: ScreenContext = { navigator, log: platform.log };
  // Gives back a click handler, so the page element is created at the tap and not on each render
  // of the home screen.
  const push = (key: string, page: () => React.ReactNode) => () => void navigator.push(page(), { key });
  // The path is appended to webHost as it stands, so it has to begin with a slash.
  const openWeb = (path: string) => () =>
    void platform.urlLauncher.launch(`${platform.settings.webHost}${path}`);
  // Keeps the same identity between renders while the notifier stays the same, so the grid is not
  // handed a new callback each time.
  const onLastCell = useCallback(() => void notifier.loadMore(), [notifier]);

  // The states are tested in this order because value may be read only after loading and error are
  // ruled out. Whatever is chosen replaces the feed area alone; title bar, shortcuts and drawer
  // stay usable when the feed fails.
  let grid: React.ReactNode;
  if (feed.status === 'loading') {
    grid = (
      <Box
        aria-label="Loading coupons"
        sx={{ m: '10px', display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}
      >
        {Array.from({ length: 6 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder cells
          <Box key={i} sx={{ aspectRatio: '0.79' }}>
            <ShimmerCouponCard />
          </Box>
        ))}
      </Box>
    );
  } else if (feed.status === 'error') {
    grid = (
      <Centred>
        <Typography>{`Error: ${failureText(feed.error)}`}</Typography>
      </Centred>
    );
  } else if (feed.value.length === 0) {
    grid = (
      <Centred>
        <Typography>No coupons available</Typography>
      </Centred>
    );
  } else {
    grid = (
      <CouponFeedGrid
        coupons={feed.value}
        user={record}
        columns={gridColumns(screenWidth)}
        scrollRef={scrollRef}
        onLastCellBuilt={onLastCell}
        onPriceTap={(coupon, u) => _showCouponDetails(context, coupon, u)}
      />
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: HOME_GREEN_BACKGROUND }}>
      <HomeTitleBar
        balance={isData ? String(record.coinsBalance) : '0'}
        profileUrl={isData ? record.profileUrl : undefined}
        onMenu={() => setDrawerOpen(true)}
        onBalance={push('balance', balanceDetailsPage)}
        onProfile={push('My Profile', profileScreen)}
      />
      <HomeDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        actions={{
          onProfile: push('My Profile', profileScreen),
          onMyCoupons: push('My Coupons', myCouponsPage),
          onEarnCoins: push('Earn more coins', earnCoinsPage),
          onPrivacyPolicy: openWeb('/legal/privacy_policy.html'),
          onTermsOfService: openWeb('/legal/terms_of_service.html'),
          onContactUs: () =>
            void _sendEmail(platform.urlLauncher, platform.settings.supportEmail).catch((e: unknown) =>
              // The user sees nothing; the failure only reaches the debug log.
              platform.log(e instanceof Error ? e.message : String(e)),
            ),
          onLogout: () => void container.read(authControllerProvider.notifier).signOut(),
        }}
      />
      <PullToRefresh
        onRefresh={() => notifier.refresh()}
        displacement={350}
        color={HOME_GREEN}
        strokeWidth={2.5}
        scrollRef={scrollRef}
        onScroll={onScroll}
      >
        <HomeShortcuts
          categories={categories}
          onBrand={(name) => void navigator.push(brandCouponsPage(name), { key: `brand:${name}` })}
          onCategory={(name) => void navigator.push(categoryCouponsPage(name), { key: `category:${name}` })}
        />
        <Box sx={{ minHeight: `calc(100% - ${SHORTCUT_BLOCK_PX}px)` }}>
          {grid}
          {notifier.isLoadingMore && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
              <CircularProgress aria-label="Loading more" size={28} sx={{ color: HOME_GREEN }} />
            </Box>
          )}
        </Box>
      </PullToRefresh>
      {sellFlag && record.isSellingActive && (
        <ButtonBase
          aria-label="Add coupon"
          onClick={() => setAddOpen(true)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            width: 56,
            height: 56,
            borderRadius: '16px',
            boxShadow: 1,
            bgcolor: '#fff',
            color: HOME_GREEN,
          }}
        >
          <LocalOfferIcon />
        </ButtonBase>
      )}
      {addOpen && addCouponDialog(() => setAddOpen(false))}
    </Box>
  );
}
