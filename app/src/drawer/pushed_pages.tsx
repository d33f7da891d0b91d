// Screens the home screen opens, loaded on first use so the home screen draws without their code.
import Box from '@mui/material/Box';
import { lazy, type ReactNode, Suspense } from 'react';

const TitledPage = lazy(() => import('../ui/scaffold').then((m) => ({ default: m.TitledPage })));
const BrandCouponsPage = lazy(() =>
  import('../other_mains/brands_page').then((m) => ({ default: m.BrandCouponsPage })),
);
const CategoryCouponsPage = lazy(() =>
  import('../other_mains/category_page').then((m) => ({ default: m.CategoryCouponsPage })),
);
const AddCouponDialog = lazy(() =>
  import('./add_coupon_dialog').then((m) => ({ default: m.AddCouponDialog })),
);

/** A blank white page while the screen's code arrives. */
function Loaded(props: { readonly children: ReactNode }) {
  return (
    <Suspense fallback={<Box data-testid="page-loading" sx={{ height: '100%', bgcolor: '#fff' }} />}>
      {props.children}
    </Suspense>
  );
}

/** A page with only a back arrow and a title, for screens that are not built yet. */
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

/** The full-screen frame of the add-coupon form, open while it is rendered. */
export const addCouponDialog = (onClose: () => void): ReactNode => (
  <Suspense fallback={null}>
    <AddCouponDialog onClose={onClose} />
  </Suspense>
);
