import { FeedPage } from './feed_page';

/** The live coupons of one popular brand in the user's country. */
export function BrandCouponsPage({ name }: { readonly name: string }) {
  return <FeedPage title={`${name} Coupons`} keyFor={(country) => ({ brandId: name, country })} />;
}
