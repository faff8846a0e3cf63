/*
 * Builds the app's settings while the module loads and exports them as constants. Store links,
 * publisher details and time limits are merged field by field, so a partial override keeps the
 * remaining defaults. The backend address is parsed and checked, and the outcome is exported as a
 * value to branch on, so a bad address does not make the import throw.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { TimeLimits } from '../api/client';

// The operator's settings, read once. `EXPO_PUBLIC_…` variables are inlined at build time
// and win over app.json's `extra`.
type Extra = {
  storeListing?: Partial<StoreListingSettings>;
  supportMailbox?: string;
  publisher?: Partial<PublisherSettings>;
  timeLimits?: Partial<TimeLimits>;
};

export type StoreListingSettings = {
  iosStoreAppLink: string;
  androidStoreAppLink: string;
  androidStoreWebPage: string;
  iosStoreWebPage: string;
};

export type PublisherSettings = {
  name: string;
  address: string;
  email: string;
  effectiveDate: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

const defaultStoreListing: StoreListingSettings = {
  iosStoreAppLink: 'itms-apps://apps.apple.com/app/id6450000000',
  androidStoreAppLink: 'market://details?id=ai.talvora.app',
  androidStoreWebPage: 'https://play.google.com/store/apps/details?id=ai.talvora.app',
  iosStoreWebPage: 'https://apps.apple.com/app/id6450000000',
};

/**
 * Later spreads win. An unset variable spread as `undefined` would wipe out the value before it,
 * so `definedOnly` drops it first.
 */
export const StoreListing: StoreListingSettings = {
  ...defaultStoreListing,
  ...extra.storeListing,
  ...definedOnly({
    iosStoreAppLink: process.env.EXPO_PUBLIC_IOS_STORE_APP_LINK,
    androidStoreAppLink: process.env.EXPO_PUBLIC_ANDROID_STORE_APP_LINK,
    androidStoreWebPage: process.env.EXPO_PUBLIC_ANDROID_STORE_WEB_PAGE,
    iosStoreWebPage: process.env.EXPO_PUBLIC_IOS_STORE_WEB_PAGE,
  }),
};

/**
 * `||` rather than `??`, so an empty string also falls through to the next source.
 */
export const SupportMailbox: string =
  process.env.EXPO_PUBLIC_SUPPORT_MAILBOX || extra.supportMailbox || 'support@talvora.ai';

export const Publisher: PublisherSettings = {
  name: 'Talvora AI Ltd.',
  address: 'Talvora AI Ltd., 12 Harbour Street, Suite 4, Dublin D02 X285, Ireland',
  email: 'privacy@talvora.ai',
  effectiveDate: '1 December 2026',
  ...extra.publisher,
};

export const RequestTimeLimits: TimeLimits = { requestMs: 30_000, aiResponseMs: 90_000, ...extra.timeLimits };

const defaultApiBaseUrl =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin
    ? `${window.location.origin}/`
    : 'http://localhost:8787/';

export type ApiBaseUrlSetting = { ok: true; url: string } | { ok: false; problem: string };

/** Checks the backend address once, so a typo shows a clear message instead of a blank page. */
export function readApiBaseUrl(
  raw: string | undefined = process.env.EXPO_PUBLIC_API_BASE_URL,
): ApiBaseUrlSetting {
  const value = raw === undefined || raw === '' ? defaultApiBaseUrl : raw;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return { ok: false, problem: `EXPO_PUBLIC_API_BASE_URL is not a valid address: "${value}".` };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return {
      ok: false,
      problem: `EXPO_PUBLIC_API_BASE_URL must start with http:// or https://, not "${value}".`,
    };
  }
  // The slash lets a relative path be appended directly: an address ending in `:8787` comes back
  // ending in `:8787/`.
  return { ok: true, url: value.endsWith('/') ? value : `${value}/` };
}

/**
 * Has to stay below `defaultApiBaseUrl`, a `const` that cannot be read before its own line has
 * run.
 */
export const ApiBaseUrl: ApiBaseUrlSetting = readApiBaseUrl();

function definedOnly<T extends Record<string, string | undefined>>(
  values: T,
): Partial<Record<keyof T, string>> {
  // Filters by truthiness, so empty strings go as well as `undefined`.
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v)) as Partial<Record<keyof T, string>>;
}
