import { z } from 'zod/v3';

import type { PublicSettings } from './index';

// zod's v3 build: a sixth of the size of the v4 build in a bundle that nothing tree-shakes.

function isWebAddress(value: string) {
  try {
    return /^https?:$/.test(new URL(value).protocol);
  } catch {
    return false;
  }
}

// Each fault names the setting, so the operator knows what to mend.
const missing = (message: string) => ({ required_error: message, invalid_type_error: message });

const webAddress = (name: string) =>
  z.string(missing(`${name} must be an http:// or https:// address.`)).refine(isWebAddress, (value) => ({
    message: `${name} must be an http:// or https:// address, not "${value}".`,
  }));

const text = (name: string) =>
  z.string(missing(`${name} must be a text.`)).min(1, `${name} must not be empty.`);

const mailbox = (name: string) => {
  const message = `${name} must be an e-mail address.`;
  return z.string(missing(message)).email(message);
};

const milliseconds = (name: string) => {
  const message = `${name} must be a whole number of milliseconds above 0.`;
  return z.number(missing(message)).int(message).positive(message);
};

const schema = z.object({
  apiBaseUrl: webAddress('The backend address (EXPO_PUBLIC_API_BASE_URL, or apiBaseUrl in app.json)'),
  timeLimits: z.object({
    requestMs: milliseconds('timeLimits.requestMs'),
    aiResponseMs: milliseconds('timeLimits.aiResponseMs'),
  }),
  storeListing: z.object({
    iosStoreAppLink: text('storeListing.iosStoreAppLink'),
    androidStoreAppLink: text('storeListing.androidStoreAppLink'),
    androidStoreWebPage: webAddress('storeListing.androidStoreWebPage'),
    iosStoreWebPage: webAddress('storeListing.iosStoreWebPage'),
  }),
  supportMailbox: mailbox('The support mailbox (EXPO_PUBLIC_SUPPORT_MAILBOX, or supportMailbox in app.json)'),
  publisher: z.object({
    name: text('publisher.name'),
    address: text('publisher.address'),
    email: mailbox('publisher.email'),
    effectiveDate: text('publisher.effectiveDate'),
  }),
});

/** What keeps the settings from working, one line per fault; undefined when they all hold. */
export function checkSettings(settings: PublicSettings): string | undefined {
  const checked = schema.safeParse(settings);
  return checked.success ? undefined : checked.error.issues.map((issue) => issue.message).join('\n');
}
