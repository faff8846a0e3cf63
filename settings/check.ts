import type { PublicSettings } from './index';

// A handful of rules, written out: a validation library would weigh more than the rest of the check.

/** What is wrong with a value, or undefined when it holds. */
type Rule = (value: unknown) => string | undefined;

function isWebAddress(value: string) {
  try {
    return /^https?:$/.test(new URL(value).protocol);
  } catch {
    return false;
  }
}

// one "@", something before it, and a dot in the domain after it; no blanks
const MAILBOX = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

// Each fault names the setting, so the operator knows what to mend.
const webAddress =
  (name: string): Rule =>
  (value) => {
    if (typeof value !== 'string') return `${name} must be an http:// or https:// address.`;
    return isWebAddress(value)
      ? undefined
      : `${name} must be an http:// or https:// address, not "${value}".`;
  };

const text =
  (name: string): Rule =>
  (value) => {
    if (typeof value !== 'string') return `${name} must be a text.`;
    return value === '' ? `${name} must not be empty.` : undefined;
  };

const mailbox =
  (name: string): Rule =>
  (value) =>
    typeof value === 'string' && MAILBOX.test(value) ? undefined : `${name} must be an e-mail address.`;

const milliseconds =
  (name: string): Rule =>
  (value) =>
    typeof value === 'number' && Number.isInteger(value) && value > 0
      ? undefined
      : `${name} must be a whole number of milliseconds above 0.`;

/** A rule for every setting, nested as the settings are. */
type Rules<T> = { [K in keyof T]: T[K] extends string | number ? Rule : Rules<T[K]> };
type RuleTree = Rule | { [key: string]: RuleTree };

const rules: Rules<PublicSettings> = {
  apiBaseUrl: webAddress('The backend address (EXPO_PUBLIC_API_BASE_URL, or apiBaseUrl in app.json)'),
  timeLimits: {
    requestMs: milliseconds('timeLimits.requestMs'),
    aiResponseMs: milliseconds('timeLimits.aiResponseMs'),
  },
  storeListing: {
    iosStoreAppLink: text('storeListing.iosStoreAppLink'),
    androidStoreAppLink: text('storeListing.androidStoreAppLink'),
    androidStoreWebPage: webAddress('storeListing.androidStoreWebPage'),
    iosStoreWebPage: webAddress('storeListing.iosStoreWebPage'),
  },
  supportMailbox: mailbox('The support mailbox (EXPO_PUBLIC_SUPPORT_MAILBOX, or supportMailbox in app.json)'),
  publisher: {
    name: text('publisher.name'),
    address: text('publisher.address'),
    email: mailbox('publisher.email'),
    effectiveDate: text('publisher.effectiveDate'),
  },
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The faults of `value` under `rule`, a rule or a record of them, in the order of the rules. */
function faultsOf(rule: RuleTree, value: unknown): string[] {
  if (typeof rule === 'function') {
    const fault = rule(value);
    return fault === undefined ? [] : [fault];
  }
  const record = isRecord(value) ? value : {};
  return Object.entries(rule).flatMap(([key, inner]) => faultsOf(inner, record[key]));
}

/** What keeps the settings from working, one line per fault; undefined when they all hold. */
export function checkSettings(settings: PublicSettings): string | undefined {
  const faults = faultsOf(rules, settings);
  return faults.length === 0 ? undefined : faults.join('\n');
}
