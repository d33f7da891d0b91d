// The signed-in user's record, live. The uid is fixed when the provider is made; sign-out drops it.
import type { UserModel } from '../models/user_model';
import { streamProvider } from '../state/providers';
import { authRepositoryProvider } from './user_repo';
import { USER_SCOPE } from './user_scope';

export const currentUserProvider = streamProvider<UserModel | null>(
  (ref) => (next, error) => {
    const repo = ref.read(authRepositoryProvider);
    const user = repo.currentUser();
    if (!user) {
      next(null);
      return () => {};
    }
    return repo.watchUserRecord(user.uid, next, error);
  },
  { name: 'currentUserProvider', tags: [USER_SCOPE] },
);
