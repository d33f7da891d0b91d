// Which reward tasks the signed-in user has completed, live; and the call that completes one.
import { authRepositoryProvider } from '../auth_providers/user_repo';
import { USER_SCOPE } from '../auth_providers/user_scope';
import { collection, type DocData } from '../platform/document_store';
import { AppException } from '../platform/failure';
import type { CallableFunctions } from '../platform/functions';
import { platformProvider } from '../platform/platform';
import { streamProvider } from '../state/providers';

export const RATE_APP_TASK = 'rate_app';

/** Task id → that task document's whole data. */
export type TasksMap = ReadonlyMap<string, DocData>;

export const userTasksProvider = streamProvider<TasksMap>(
  (ref) => {
    const user = ref.read(authRepositoryProvider).currentUser();
    const store = ref.read(platformProvider).store;
    return (next, error) => {
      // Nobody signed in: nothing is ever published.
      if (!user) return () => {};
      return store.watchQuery(
        collection(`uzers/${user.uid}/tasks`),
        (docs) => next(new Map(docs.map((d) => [d.id, d.data() ?? {}]))),
        error,
      );
    };
  },
  // Follows the user signed in at first use; sign-out drops it, so the next account gets its own.
  { name: 'userTasksProvider', tags: [USER_SCOPE] },
);

/** Only the boolean true counts as done. */
export const isTaskCompleted = (tasks: TasksMap, taskId: string): boolean =>
  tasks.get(taskId)?.completed === true;

/** Asks the backend to reward a task; gives the reply's "reward" as it came. */
export async function completeTask(functions: CallableFunctions, taskId: string): Promise<unknown> {
  const reply = await functions.call('completeTask', { taskId });
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new AppException('The reward could not be read');
  }
  return (reply as { readonly reward?: unknown }).reward;
}
