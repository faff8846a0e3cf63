import type { InitialState, LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, ScreenName } from '../layout/navigationTypes';
import { screenRegistry } from './screens';

const startScreen = screenRegistry[0].name;

/** The screens a signed-out user may be shown: where signing in happens. */
const signedOutScreens: readonly ScreenName[] = screenRegistry
  .filter((entry) => entry.signedOut)
  .map(({ name }) => name);

/** A screen's address below the site's root: its name in lower case, a hyphen for each blank. */
export const screenPath = (name: ScreenName) =>
  name === startScreen ? '' : name.toLowerCase().replaceAll(' ', '-');

/** The screen whose address `pathname` is, if any. */
export function screenAt(pathname: string): ScreenName | undefined {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  return screenRegistry.find(({ name }) => screenPath(name) === path)?.name;
}

/** The screen that a signed-in user's address names, if any. */
export function signedInScreenAt(pathname: string): ScreenName | undefined {
  const screen = screenAt(pathname);
  return screen && !signedOutScreens.includes(screen) ? screen : undefined;
}

const entryOf = (name: ScreenName) => screenRegistry.find((entry) => entry.name === name);

/** `screen` on the screens below it, as the user would have come to it. */
export function stackOf(screen: ScreenName): InitialState {
  const names: ScreenName[] = [];
  for (let name: ScreenName | undefined = screen; name; name = entryOf(name)?.below) names.unshift(name);
  return { routes: names.map((name) => ({ name })) };
}

export const startState: InitialState = { routes: [{ name: startScreen }] };

const screens: PathConfigMap<RootStackParamList> = Object.fromEntries(
  screenRegistry.map(({ name }) => [name, screenPath(name)]),
);

/**
 * In a browser each screen has its own address, and Back and Forward move through the stack. Where
 * the app starts is decided with the sign-in (`useStartState`); a signed-in screen's address opens
 * the screen on those below it, any other the first screen. Phones take no links.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens },
  getStateFromPath: (path) => {
    const screen = signedInScreenAt(path.split('?')[0]);
    return screen ? stackOf(screen) : startState;
  },
  // A history entry the stack no longer knows (from before a reload) resets it rather than adding to it.
  getActionFromState: () => undefined,
};
