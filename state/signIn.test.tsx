/*
 * Checks what the sign-in hook leaves in device storage and in the user atom. Each call of the
 * helper gets its own jotai store, while device storage is shared by the cases and therefore set
 * up again before each one.
 */
import { renderHook } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import { Storage } from '../api/Storage';
import type { SignedInUser } from '../api/types';
import { userStore } from './atoms';
import { useSignIn } from './signIn';

const document = (token: string | undefined): SignedInUser => ({
  firstname: 'Ada',
  email: 'ada@example.com',
  ai: {},
  token,
});

function signIn() {
  const store = createStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, signIn: renderHook(() => useSignIn(), { wrapper }).result.current };
}

// The old token makes a result of null prove a removal, and the missing address makes a found one
// prove that `keep` wrote it.
beforeEach(async () => {
  await Storage.Add('token', 'stale-token');
  await Storage.Remove('email');
});

describe('keeping a sign-in', () => {
  it.each([
    ['a token in the document goes to the store', 'fresh-token', 'fresh-token'],
    ['one the backend keeps in the session cookie leaves no token, an older one included', undefined, null],
  ] as const)('%s', async (_case, token, stored) => {
    const { store, signIn: session } = signIn();
    session.keep(document(token));
    // `keep` does not wait for its writes; this read sees them because storage handles calls in
    // order.
    expect(await Storage.Fetch('token')).toBe(stored);
    expect(await Storage.Fetch('email')).toBe('ada@example.com');
    expect(store.get(userStore)).toEqual({ firstname: 'Ada', email: 'ada@example.com', ai: {} });
  });

  it.each([
    ['fresh-token', 'fresh-token'],
    [undefined, null],
  ] as const)('a profile update with token %s leaves %s stored', async (token, stored) => {
    const { signIn: session } = signIn();
    session.renew(document(token));
    expect(await Storage.Fetch('token')).toBe(stored);
  });
});
