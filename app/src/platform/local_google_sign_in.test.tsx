/*
 * Drives the local Google sign-in through its dialog, the way a user would. Each test starts
 * authenticate() without awaiting it, because the promise settles only when the dialog is
 * finished; the test then acts on the screen and awaits the choice last. A fake HTTP client plays
 * the backend and records what is posted, so the tests can check both the account returned and the
 * request behind it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { HttpClient, HttpResponse } from './http';
import { createLocalGoogleSignIn } from './local_google_sign_in';

const reply = (status: number, body: unknown): HttpResponse => ({ status, json: async () => body });

/** The backend's chooser routes, answered from a list of known accounts. */
function chooserRoutes(known: string[]) {
  // Returned by reference, so a test sees the bodies posted after it took the array.
  const posted: unknown[] = [];
  const http: HttpClient = {
    async get(url) {
      expect(url).toBe('http://b.test/auth/accounts');
      return reply(200, {
        accounts: known.map((email, i) => ({
          uid: `u${i}`,
          email,
          displayName: email.split('@')[0],
          photoURL: null,
        })),
      });
    },
    async post(url, body) {
      expect(url).toBe('http://b.test/auth/google');
      posted.push(body);
      const { email } = body as { email: string };
      // The domain of the address decides the answer, so a test picks a refusal just by the e-mail
      // it types.
      if (email.endsWith('@refused.test'))
        return reply(400, { error: { message: 'That account is not allowed' } });
      // The token contains the e-mail, which lets a test prove that it belongs to the account
      // picked.
      return reply(200, { googleIdToken: `gid:${email}` });
    },
  };
  return { http, posted };
}

afterEach(cleanup);

describe('the local account chooser', () => {
  test('lists the known accounts; picking one gives its token', async () => {
    const { http, posted } = chooserRoutes(['asha@x.test', 'ravi@x.test']);
    const signIn = createLocalGoogleSignIn({ baseUrl: 'http://b.test', http });
    const choice = signIn.authenticate();
    expect(await screen.findByRole('dialog', { name: 'Choose an account' })).toBeTruthy();
    // The find queries wait, which is needed here: the chooser is imported on demand and its
    // accounts are loaded by a request.
    fireEvent.click(await screen.findByRole('button', { name: 'ravi@x.test' }));
    // Picking a listed account passes no name on, so displayName is null and the posted body has
    // no name field.
    expect(await choice).toEqual({ email: 'ravi@x.test', displayName: null, idToken: 'gid:ravi@x.test' });
    expect(posted).toEqual([{ email: 'ravi@x.test' }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('"Add account" takes the name and e-mail typed in', async () => {
    const { http, posted } = chooserRoutes([]);
    const choice = createLocalGoogleSignIn({ baseUrl: 'http://b.test', http }).authenticate();
    fireEvent.change(await screen.findByLabelText('Name'), { target: { value: ' Meera ' } });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'meera@x.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add account' }));
    expect(await choice).toMatchObject({ email: 'meera@x.test', displayName: 'Meera' });
    // The spaces around ' Meera ' are gone both in the result and in the request.
    expect(posted).toEqual([{ email: 'meera@x.test', name: 'Meera' }]);
  });

  test('"Cancel" is a dismissal, not a failure', async () => {
    const choice = createLocalGoogleSignIn({
      baseUrl: 'http://b.test',
      http: chooserRoutes([]).http,
    }).authenticate();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await choice).toBeNull();
  });

  test.each([
    ['a malformed e-mail', 'not-an-address', 'Enter a valid e-mail address'],
    ['an account the backend refuses', 'x@refused.test', 'That account is not allowed'],
  ])('%s keeps the dialog open with the reason', async (_, email, reason) => {
    const choice = createLocalGoogleSignIn({
      baseUrl: 'http://b.test',
      http: chooserRoutes([]).http,
    }).authenticate();
    fireEvent.change(await screen.findByLabelText('Email'), { target: { value: email } });
    fireEvent.click(screen.getByRole('button', { name: 'Add account' }));
    // An alert must not settle the choice: the dialog stays, and the Cancel below is what ends it
    // with null.
    expect((await screen.findByRole('alert')).textContent).toBe(reason);
    expect(screen.getByRole('dialog', { name: 'Choose an account' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(await choice).toBeNull();
  });
});
