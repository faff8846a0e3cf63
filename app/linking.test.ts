/*
 * Checks the translation between screen names, browser addresses and navigation states in both
 * directions. Addresses are compared as written by `screenPath` and, in places, by the navigation
 * library from `linking.config`, so the two cannot drift apart unseen. Reading back goes through
 * `screenAt` for a bare name and `getStateFromPath` for the stack it opens.
 */
import { getPathFromState } from '@react-navigation/native';

import { linking, screenAt, screenPath } from './linking';
import { screenRegistry } from './screens';

describe('the browser addresses of the screens', () => {
  it.each([
    ['Welcome', ''],
    ['Register', 'register'],
    ['Sign In Code', 'sign-in-code'],
    ['Step1', 'step1'],
    ['Prompt Categories', 'prompt-categories'],
    ['Terms', 'terms'],
  ] as const)('%s lives at "/%s"', (name, path) => {
    expect(screenPath(name)).toBe(path);
    expect(getPathFromState({ routes: [{ name }] }, linking.config)).toBe(`/${path}`);
  });

  it('gives every screen an address of its own, from which it is found again', () => {
    const paths = screenRegistry.map(({ name }) => screenPath(name));
    expect(new Set(paths).size).toBe(screenRegistry.length);
    for (const { name } of screenRegistry) {
      expect(screenAt(`/${screenPath(name)}`)).toBe(name);
      expect(screenAt(`/${screenPath(name)}/`)).toBe(name);
    }
  });

  // Each path fails for its own reason: no such screen, a part too many, a blank where the address
  // has a hyphen, two parts after `chat`, and a cut-off escape on which `decodeURIComponent`
  // throws.
  it.each(['/nowhere', '/step1/extra', '/Prompt Categories', '/chat/a/b', '/chat/%E0%A4%A'])(
    'knows no screen at %s',
    (path) => {
      expect(screenAt(path)).toBeUndefined();
    },
  );

  it('gives a conversation an address of its own under Chat, read back whole', () => {
    const state = linking.getStateFromPath?.('/chat/a1%20b', linking.config);
    expect(state).toEqual({ routes: [{ name: 'Explore' }, { name: 'Chat', params: { id: 'a1 b' } }] });
    // The state read from a path carries no index, so `index: 1` is added to make Chat, not
    // Explore, the route whose address is written.
    expect(getPathFromState({ ...state!, index: 1 }, linking.config)).toBe('/chat/a1%20b');
    expect(getPathFromState({ routes: [{ name: 'Chat', params: {} }] }, linking.config)).toBe('/chat');
  });

  it.each(['/', '/register', '/sign-in-code', '/nowhere'])('opens Welcome alone at %s', (path) => {
    expect(linking.getStateFromPath?.(path, linking.config)).toEqual({ routes: [{ name: 'Welcome' }] });
  });

  // The stacks follow `below` down to a screen without one: Step4 leads to Step3, Step2 and Step1,
  // then opens in reverse.
  it.each([
    ['/explore', ['Explore']],
    ['/chat', ['Explore', 'Chat']],
    ['/settings?x=1', ['Explore', 'Settings']],
    ['/terms/', ['Explore', 'Settings', 'Terms']],
    ['/prompts', ['Explore', 'Prompt Categories', 'Prompts']],
    ['/step1', ['Step1']],
    ['/step4', ['Step1', 'Step2', 'Step3', 'Step4']],
  ] as const)('opens a signed-in address %s on the screens below it', (path, names) => {
    expect(linking.getStateFromPath?.(path, linking.config)).toEqual({
      routes: names.map((name) => ({ name })),
    });
  });

  it('takes no links on phones', () => {
    expect(linking.enabled).toBe(false);
  });
});
