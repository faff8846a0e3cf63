import { Platform } from 'react-native';

import appJson from '../app.json';

// The operator's public settings. Their defaults are app.json's `extra` and nothing else; the
// `EXPO_PUBLIC_…` variables, inlined at build time, win over them. `./check` checks them all.

const defaults = appJson.expo.extra;

const given = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);

/** A browser is served by the backend it talks to, so it asks its own origin unless told otherwise. */
function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location?.origin) return undefined;
  return `${window.location.origin}/`;
}

/** The backend address as given, before any check. */
export const givenApiBaseUrl = (raw = process.env.EXPO_PUBLIC_API_BASE_URL): string =>
  given(raw) ?? pageOrigin() ?? defaults.apiBaseUrl;

/** An address up to and including the "/" that precedes the operations' paths. */
export const withSlash = (address: string) => (address.endsWith('/') ? address : `${address}/`);

const apiBaseUrl = givenApiBaseUrl();

export const ApiBaseUrl: string = withSlash(apiBaseUrl);

/** Milliseconds a request may take; a model's answer may take a minute. */
export const RequestTimeLimits = defaults.timeLimits;

export const StoreListing = {
  iosStoreAppLink: given(process.env.EXPO_PUBLIC_IOS_STORE_APP_LINK) ?? defaults.storeListing.iosStoreAppLink,
  androidStoreAppLink:
    given(process.env.EXPO_PUBLIC_ANDROID_STORE_APP_LINK) ?? defaults.storeListing.androidStoreAppLink,
  androidStoreWebPage:
    given(process.env.EXPO_PUBLIC_ANDROID_STORE_WEB_PAGE) ?? defaults.storeListing.androidStoreWebPage,
  iosStoreWebPage: given(process.env.EXPO_PUBLIC_IOS_STORE_WEB_PAGE) ?? defaults.storeListing.iosStoreWebPage,
};

export const SupportMailbox: string =
  given(process.env.EXPO_PUBLIC_SUPPORT_MAILBOX) ?? defaults.supportMailbox;

/** Who publishes the app, as the legal documents name them. */
export type PublisherSettings = typeof defaults.publisher;

export const Publisher: PublisherSettings = defaults.publisher;

export const publicSettings = {
  apiBaseUrl,
  timeLimits: RequestTimeLimits,
  storeListing: StoreListing,
  supportMailbox: SupportMailbox,
  publisher: Publisher,
};

export type PublicSettings = typeof publicSettings;
