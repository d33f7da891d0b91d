// The live popular-brand row of the user's country, released when the home screen goes.
import { currentUserProvider } from '../auth_providers/current_user_state';
import { BrandModel } from '../models/brands_model';
import { collection } from '../platform/document_store';
import { platformProvider } from '../platform/platform';
import { streamProvider } from '../state/providers';
import { watchDecoded } from './decoded_query';

export const brandsProvider = streamProvider<readonly BrandModel[]>(
  (ref) => {
    // Watching the record restarts the query on every change to it, such as a new balance.
    const user = ref.watch(currentUserProvider);
    const store = ref.read(platformProvider).store;
    return (next, error) => {
      if (user.status !== 'data' || !user.value) return () => {};
      const country = user.value.countryCode;
      // A record whose location was never found has no brand row, rather than a failing one.
      if (country === '') {
        next([]);
        return () => {};
      }
      return watchDecoded(
        store,
        collection(`brands/${country}/popular`).orderBy('priority', 'asc'),
        (d) => BrandModel.fromMap(d.id, d.data() ?? {}),
        next,
        error,
      );
    };
  },
  { name: 'brandsProvider', autoDispose: true },
);
