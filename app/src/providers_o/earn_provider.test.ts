/*
 * Runs the live task map and the completing call against a backend started afresh for each test.
 * State is read through a container whose platform is overridden with that of a signed-in device.
 * The live tests write documents or call the function, then wait in until for a published value
 * that fits. The table tests skip the store and feed hand-made maps and replies straight to the
 * functions.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DocData } from '../platform/document_store';
import { AppException } from '../platform/failure';
import { FunctionsError } from '../platform/functions';
import { platformProvider } from '../platform/platform';
import type { AsyncValue } from '../state/async_value';
import { overrideWithValue, ProviderContainer } from '../state/container';
import { type AppBackend, startAppBackend } from '../testing/local_backend';
import {
  completeTask,
  isTaskCompleted,
  RATE_APP_TASK,
  type TasksMap,
  userTasksProvider,
} from './earn_provider';

let backend: AppBackend;
let container: ProviderContainer;
let uid: string;

// Sign-in has to be finished before the container is first read, because userTasksProvider asks
// for the current user once, at first use, and would publish nothing for a null one.
beforeEach(async () => {
  backend = await startAppBackend();
  const device = await backend.signedInDevice('earner@example.com', 'Earner');
  uid = device.user.uid;
  container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, device.platform)] });
});
afterEach(async () => {
  container.dispose();
  await backend.close();
});

/** The first published value (now or later) that matches. */
function until(pred: (v: AsyncValue<TasksMap>) => boolean): Promise<AsyncValue<TasksMap>> {
  return new Promise((resolve) => {
    // A no-op until subscribe returns, so check can run earlier without meeting an unset variable.
    let stop = () => {};
    const check = () => {
      const v = container.read(userTasksProvider);
      if (pred(v)) {
        stop();
        resolve(v);
      }
    };
    stop = container.subscribe(userTasksProvider, check);
    // The value may fit already, and then no later change need come; without this call the promise
    // could wait for good.
    check();
  });
}
const isData = (v: AsyncValue<TasksMap>) => v.status === 'data';

describe('userTasksProvider and completeTask against the backend', () => {
  test('no tasks yet, then the reward arrives live as a completed "rate_app"; a second claim is refused', async () => {
    const first = await until(isData);
    expect(first.status === 'data' && [...first.value.keys()]).toEqual([]);
    const functions = container.read(platformProvider).functions;
    expect(await completeTask(functions, RATE_APP_TASK)).toBe(20);
    const done = await until((v) => v.status === 'data' && isTaskCompleted(v.value, RATE_APP_TASK));
    expect(done.status === 'data' && [...done.value.keys()]).toEqual([RATE_APP_TASK]);
    // The reward of 20 is on the balance, so 120 here means 100 before the claim.
    expect(backend.readDoc(`uzers/${uid}`)?.coinsBalance).toBe(120);
    // One promise serves both expectations, so the second claim is sent once and its single
    // rejection is examined twice.
    const again = completeTask(functions, RATE_APP_TASK);
    await expect(again).rejects.toBeInstanceOf(FunctionsError);
    await expect(again).rejects.toMatchObject({ code: 'already-exists' });
    expect(backend.readDoc(`uzers/${uid}`)?.coinsBalance).toBe(120);
  });

  test('every task document of the user is in the map with its whole data', async () => {
    backend.writeDoc(`uzers/${uid}/tasks/rate_app`, { completed: false, note: 'x' }, 'set');
    backend.writeDoc(`uzers/${uid}/tasks/other`, { completed: true }, 'set');
    // This shares the id rate_app with the user's own task, so a leak could show as wrong data
    // under that key rather than as a third entry.
    backend.writeDoc('uzers/someone-else/tasks/rate_app', { completed: true }, 'set');
    // The two writes may come in separate deliveries, so waiting for any data could catch a map of
    // one.
    const v = await until((x) => x.status === 'data' && x.value.size === 2);
    expect(v.status === 'data' && Object.fromEntries(v.value)).toEqual({
      rate_app: { completed: false, note: 'x' },
      other: { completed: true },
    });
  });
});

test.each<[string, DocData | undefined, boolean]>([
  ['no document', undefined, false],
  ['"completed" true', { completed: true }, true],
  ['"completed" false', { completed: false }, false],
  ['no "completed" field', { reward: 20 }, false],
  ['"completed" the text true', { completed: 'true' }, false],
  ['"completed" 1', { completed: 1 }, false],
])('isTaskCompleted with %s: %s', (_n, doc, expected) => {
  const tasks: TasksMap = new Map(doc ? [[RATE_APP_TASK, doc]] : []);
  expect(isTaskCompleted(tasks, RATE_APP_TASK)).toBe(expected);
});

test.each<[string, unknown]>([
  ['null', null],
  ['a number', 20],
  ['a list', [20]],
])('a reply that is %s is a failure', async (_n, reply) => {
  // typeof gives "object" for null and for a list, so completeTask needs a check of its own for
  // each of those rows; 20 fails on typeof alone.
  const functions = { call: async () => reply };
  await expect(completeTask(functions, RATE_APP_TASK)).rejects.toBeInstanceOf(AppException);
});

test('nobody signed in: nothing is published', async () => {
  const signedOut = backend.device();
  const c = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, signedOut.platform)] });
  expect(c.read(userTasksProvider).status).toBe('loading');
  // One turn of the event loop lets a queued delivery land; still loading means not even an empty
  // map came.
  await new Promise((r) => setImmediate(r));
  expect(c.read(userTasksProvider).status).toBe('loading');
  c.dispose();
});
