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

/** The screen whose address names one conversation, below its own: `/chat/<id>`. */
const conversationScreen: ScreenName = 'Chat';

/** What an address names: a screen, and for Chat perhaps the conversation. */
export type Addressed = { screen: ScreenName; conversation?: string };

/** What the address `pathname` names, if anything. */
export function addressedAt(pathname: string): Addressed | undefined {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  const screen = screenRegistry.find(({ name }) => screenPath(name) === path)?.name;
  if (screen) return { screen };
  const [below, conversation, ...rest] = path.split('/');
  if (below !== screenPath(conversationScreen) || !conversation || rest.length > 0) return undefined;
  try {
    return { screen: conversationScreen, conversation: decodeURIComponent(conversation) };
  } catch {
    return undefined; // not an address this app wrote
  }
}

/** The screen whose address `pathname` is, if any. */
export const screenAt = (pathname: string): ScreenName | undefined => addressedAt(pathname)?.screen;

/** What a signed-in user's address names, if anything. */
export function signedInAt(pathname: string): Addressed | undefined {
  const addressed = addressedAt(pathname);
  return addressed && !signedOutScreens.includes(addressed.screen) ? addressed : undefined;
}

const entryOf = (name: ScreenName) => screenRegistry.find((entry) => entry.name === name);

/** `screen` on the screens below it, as the user would have come to it. */
export function stackOf({ screen, conversation }: Addressed): InitialState {
  const names: ScreenName[] = [];
  for (let name: ScreenName | undefined = screen; name; name = entryOf(name)?.below) names.unshift(name);
  const routes = names.map((name) => ({ name }));
  if (conversation === undefined) return { routes };
  return { routes: [...routes.slice(0, -1), { name: screen, params: { id: conversation } }] };
}

export const startState: InitialState = { routes: [{ name: startScreen }] };

const screens: PathConfigMap<RootStackParamList> = Object.fromEntries(
  screenRegistry.map(({ name }) => [
    name,
    name === conversationScreen ? `${screenPath(name)}/:id?` : screenPath(name),
  ]),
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
    const addressed = signedInAt(path.split('?')[0]);
    return addressed ? stackOf(addressed) : startState;
  },
  // A history entry the stack no longer knows (from before a reload) resets it rather than adding to it.
  getActionFromState: () => undefined,
};
