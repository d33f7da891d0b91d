// A user's passbook, live: every transaction, newest first, decoded as one list.
import { USER_SCOPE } from '../../auth_providers/user_scope';
import { TransactionModel } from '../../models/transaction_model';
import { collection, type DocumentStore, type Unsubscribe } from '../../platform/document_store';
import { platformProvider } from '../../platform/platform';
import { provider, streamProvider } from '../../state/providers';

export class TransactionsRepository {
  constructor(private readonly store: DocumentStore) {}

  /** The whole passbook on every change; one undecodable entry fails the list. */
  watchTransactions(
    uid: string,
    next: (list: readonly TransactionModel[]) => void,
    error: (e: unknown) => void,
  ): Unsubscribe {
    const query = collection(`uzers/${uid}/transactions`).orderBy('createdAt', 'desc');
    return this.store.watchQuery(
      query,
      (docs) => {
        let list: readonly TransactionModel[];
        try {
          list = Object.freeze(docs.map((d) => TransactionModel.fromDoc(d)));
        } catch (e) {
          error(e);
          return;
        }
        next(list);
      },
      error,
    );
  }
}

export const transactionsRepositoryProvider = provider(
  (ref) => new TransactionsRepository(ref.read(platformProvider).store),
  { name: 'transactionsRepositoryProvider' },
);

/** One live passbook per uid, kept until sign-out drops the account's data. */
export const userTransactionsProvider = streamProvider.family<readonly TransactionModel[], string>(
  (ref, uid: string) => (next, error) =>
    ref.read(transactionsRepositoryProvider).watchTransactions(uid, next, error),
  (uid) => uid,
  { name: 'userTransactionsProvider', tags: [USER_SCOPE] },
);
