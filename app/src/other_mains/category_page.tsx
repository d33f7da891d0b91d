import { FeedPage } from './feed_page';

/** The live coupons of one category in the user's country. */
export function CategoryCouponsPage({ name }: { readonly name: string }) {
  return <FeedPage title={`${name} Coupons`} keyFor={(country) => ({ categoryId: name, country })} />;
}
