// The live category row of the home screen, released when the home screen goes.
import { CategoryModel } from '../models/category_model';
import { collection } from '../platform/document_store';
import { platformProvider } from '../platform/platform';
import { streamProvider } from '../state/providers';
import { watchDecoded } from './decoded_query';

export const categoriesProvider = streamProvider<readonly CategoryModel[]>(
  (ref) => {
    const store = ref.read(platformProvider).store;
    const query = collection('categories').orderBy('priority', 'asc');
    return (next, error) =>
      watchDecoded(store, query, (d) => CategoryModel.fromMap(d.data() ?? {}), next, error);
  },
  { name: 'categoriesProvider', autoDispose: true },
);
