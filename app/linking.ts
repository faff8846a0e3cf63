import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, ScreenName } from '../layout/navigationTypes';
import { screenRegistry } from './screens';

const startScreen = screenRegistry[0].name;

/** The screens a signed-out user may be shown: where signing in happens. */
export const signedOutScreens: readonly ScreenName[] = screenRegistry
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

const screens: PathConfigMap<RootStackParamList> = Object.fromEntries(
  screenRegistry.map(({ name }) => [name, screenPath(name)]),
);

/**
 * In a browser each screen has its own address, and Back and Forward move through the stack. An
 * address opened by hand, or a reload, starts on the first screen, as the app always starts. Phones
 * take no links.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens },
  getStateFromPath: () => ({ routes: [{ name: startScreen }] }),
  // A history entry the stack no longer knows (from before a reload) resets it rather than adding to it.
  getActionFromState: () => undefined,
};
