/*
 * Checks the sign-in wrappers, the token reader and the platform button without reaching a real
 * sign-in service. Apple's two calls are replaced for the whole file by the module mock, while
 * Google's methods are spied on inside the tests that need them. A sign-in test first sets the
 * native answer, then calls the wrapper and compares what comes out. The last suite renders just
 * the button that matches Platform.OS, so covering both buttons takes a run per platform.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import * as AppleAuthentication from 'expo-apple-authentication';

import { unsignedIdentityToken as jwt } from '../../test/fixtures';
import { emailOfIdentityToken } from './identityToken';
import { AppleSignInButton, appleSignIn, GoogleSignInButton, googleSignIn } from './platformSignIn';

// requireActual keeps the enums and the button real, because the wrapper reads its scopes and
// states from them. Jest hoists this call above the imports, so the wrapper gets the two mocks as
// well.
jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  signInAsync: jest.fn(),
  getCredentialStateAsync: jest.fn(),
}));

const { AppleAuthenticationCredentialState: CredentialState, AppleAuthenticationScope: Scope } =
  AppleAuthentication;
const signInAsync = jest.mocked(AppleAuthentication.signInAsync);
const getCredentialStateAsync = jest.mocked(AppleAuthentication.getCredentialStateAsync);

/**
 * The wrapper recognises a cancellation by the code property, so a plain Error would not do; the
 * message repeats the code for toThrow to match.
 */
const codedError = (code: string) => Object.assign(new Error(code), { code });

// Puts the spied GoogleSignin methods back, so that one test's stubbed answer does not reach the
// next.
afterEach(() => jest.restoreAllMocks());

describe('Sign in with Apple', () => {
  const credential = {
    user: 'apple-user-1',
    state: null,
    email: null,
    fullName: null,
    realUserStatus: 1,
    identityToken: 'id-token',
    authorizationCode: 'code',
  };

  it('asks for the e-mail address, then the full name', async () => {
    signInAsync.mockResolvedValue(credential);
    // toBe asks for the very object Apple's call resolved with, so a wrapper that copied or
    // reshaped it would fail here.
    await expect(appleSignIn.signIn()).resolves.toBe(credential);
    expect(signInAsync).toHaveBeenCalledWith({ requestedScopes: [Scope.EMAIL, Scope.FULL_NAME] });
  });

  it('turns a cancelled sheet into no credential and passes other failures on', async () => {
    signInAsync.mockRejectedValueOnce(codedError('ERR_REQUEST_CANCELED'));
    await expect(appleSignIn.signIn()).resolves.toBeNull();
    signInAsync.mockRejectedValueOnce(codedError('ERR_REQUEST_FAILED'));
    await expect(appleSignIn.signIn()).rejects.toThrow('ERR_REQUEST_FAILED');
  });

  it.each([
    [CredentialState.AUTHORIZED, true],
    [CredentialState.REVOKED, false],
    [CredentialState.NOT_FOUND, false],
    [CredentialState.TRANSFERRED, false],
  ])('takes credential state %i as authorised: %s', async (state, authorised) => {
    // The state answered here decides the result: a revoked, unknown or transferred credential
    // gives false, on which Welcome stops before sending a request.
    getCredentialStateAsync.mockResolvedValue(state);
    await expect(appleSignIn.isAuthorised('apple-user-1')).resolves.toBe(authorised);
    expect(getCredentialStateAsync).toHaveBeenCalledWith('apple-user-1');
  });
});

describe('Google sign-in', () => {
  const user = {
    id: 'g1',
    name: 'Ada Byron',
    email: 'ada@gmail.example',
    photo: null,
    givenName: 'Ada',
    familyName: 'Byron',
  };

  it('hands on the account’s names, address and identity token', async () => {
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({
      type: 'success',
      data: { user, scopes: [], idToken: 'google-id-token', serverAuthCode: null },
    });
    // toEqual compares the whole result, so letting the id, the photo or the scopes through would
    // fail as well.
    await expect(googleSignIn.signIn()).resolves.toEqual({
      user: { givenName: 'Ada', familyName: 'Byron', email: 'ada@gmail.example' },
      idToken: 'google-id-token',
    });
  });

  it('turns a cancelled sign-in into no account', async () => {
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({ type: 'cancelled', data: null });
    await expect(googleSignIn.signIn()).resolves.toBeNull();
  });

  it('configures without options and asks for Play services', async () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    const hasPlayServices = jest.spyOn(GoogleSignin, 'hasPlayServices').mockResolvedValue(true);
    googleSignIn.configure();
    await expect(googleSignIn.hasPlayServices()).resolves.toBe(true);
    // Empty brackets demand a call with no arguments; even an empty options object would fail.
    expect(configure).toHaveBeenCalledWith();
    expect(hasPlayServices).toHaveBeenCalled();
  });
});

describe('the identity token’s address', () => {
  it.each([
    ['a token with an address', jwt({ email: 'ada@example.com', sub: '1' }), 'ada@example.com'],
    ['a token without one', jwt({ sub: '1' }), undefined],
    ['a token whose address is not text', jwt({ email: 42 }), undefined],
    // letters beyond ASCII, and a payload whose base64url uses "-" and "_" and has no padding
    ['an address of other letters', jwt({ email: 'zoë@exämple.com', n: '>>>???' }), 'zoë@exämple.com'],
    ['something that is no token', 'not-a-token', undefined],
  ])('of %s is %p', (_case, token, email) => {
    // 'not-a-token' has no dot and so no payload part: parsing throws and the catch gives
    // undefined. The address 42 parses well and is dropped by the typeof check instead.
    expect(emailOfIdentityToken(token)).toBe(email);
  });
});

describe('the sign-in button of this platform', () => {
  const [label, SignInButton] =
    Platform.OS === 'ios'
      ? ['Sign in with Apple', AppleSignInButton]
      : ['Sign in with Google', GoogleSignInButton];

  it(`is a button labelled "${label}" that starts the sign-in`, () => {
    const onPress = jest.fn();
    render(<SignInButton onPress={onPress} />);
    const button = screen.getByRole('button', { name: label });
    // The Apple button's native view reports a tap through onButtonPress rather than onPress,
    // hence the other event name on iOS.
    fireEvent(button, Platform.OS === 'ios' ? 'buttonPress' : 'press');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
