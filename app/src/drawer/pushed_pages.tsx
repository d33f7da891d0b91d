// Screens pushed from the home screen, its drawer, its title bar and the details sheet, each
// loaded on first use so the home screen draws without their code. One place for all of them.
import Box from '@mui/material/Box';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/** A component of a module that is loaded when first drawn. */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(() => load().then((component) => ({ default: component })));
}

const TitledPage = lazyScreen(() => import('../ui/scaffold').then((m) => m.TitledPage));
const BrandCouponsPage = lazyScreen(() =>
  import('../other_mains/brands_page').then((m) => m.BrandCouponsPage),
);
const CategoryCouponsPage = lazyScreen(() =>
  import('../other_mains/category_page').then((m) => m.CategoryCouponsPage),
);
const AddCouponDialog = lazyScreen(() => import('./add_coupon_dialog').then((m) => m.AddCouponDialog));
const BalanceDetailsPage = lazyScreen(() =>
  import('../mains/balance_transact/balance_details').then((m) => m.BalanceDetailsPage),
);
const AddCoinsPage = lazyScreen(() => import('../purchase/add_coins_page').then((m) => m.AddCoinsPage));
const ProfileScreen = lazyScreen(() => import('./my_profile').then((m) => m.ProfileScreen));
const MyCouponsPage = lazyScreen(() => import('./my_coupons').then((m) => m.MyCouponsPage));
const EarnCoinsFromDrawer = lazyScreen(() => import('./earn_coins').then((m) => m.EarnCoinsFromDrawer));
const SellerScreen = lazyScreen(() => import('../seller/seller_screen').then((m) => m.SellerScreen));

/** A blank white page while the screen's code arrives. */
function Loaded(props: { readonly children: ReactNode }) {
  return (
    <Suspense fallback={<Box data-testid="page-loading" sx={{ height: '100%', bgcolor: '#fff' }} />}>
      {props.children}
    </Suspense>
  );
}

/** A page with only a back arrow and a title. */
export const titledPage = (title: string): ReactNode => (
  <Loaded>
    <TitledPage title={title} />
  </Loaded>
);

export const brandCouponsPage = (name: string): ReactNode => (
  <Loaded>
    <BrandCouponsPage name={name} />
  </Loaded>
);

export const categoryCouponsPage = (name: string): ReactNode => (
  <Loaded>
    <CategoryCouponsPage name={name} />
  </Loaded>
);

export const balanceDetailsPage = (): ReactNode => (
  <Loaded>
    <BalanceDetailsPage />
  </Loaded>
);

export const addCoinsPage = (): ReactNode => (
  <Loaded>
    <AddCoinsPage />
  </Loaded>
);

export const profileScreen = (): ReactNode => (
  <Loaded>
    <ProfileScreen />
  </Loaded>
);

export const myCouponsPage = (): ReactNode => (
  <Loaded>
    <MyCouponsPage />
  </Loaded>
);

export const earnCoinsPage = (): ReactNode => (
  <Loaded>
    <EarnCoinsFromDrawer />
  </Loaded>
);

export const sellerScreen = (sellerUid: string): ReactNode => (
  <Loaded>
    <SellerScreen sellerId={sellerUid} />
  </Loaded>
);

/** The full-screen frame of the add-coupon form, open while it is rendered. */
export const addCouponDialog = (onClose: () => void): ReactNode => (
  <Suspense fallback={null}>
    <AddCouponDialog onClose={onClose} />
  </Suspense>
);
