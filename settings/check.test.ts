/*
 * Runs the settings check against the real settings, then against copies with one or two values
 * spoiled. The valid cases expect undefined; the spoiled ones expect a text that names the setting
 * at fault.
 */
import appJson from '../app.json';
import { checkSettings } from './check';
import { publicSettings, type PublicSettings } from './index';

/**
 * Works on a deep copy: `publicSettings` is shared by all tests here and its nested objects come
 * from app.json itself, so a change in place would leak into later cases.
 */
const withChange = (change: (settings: PublicSettings) => void) => {
  const settings: PublicSettings = structuredClone(publicSettings);
  change(settings);
  return settings;
};

describe('the public settings', () => {
  it('hold, as app.json gives them', () => {
    expect(checkSettings(publicSettings)).toBeUndefined();
    // The defaults are checked by themselves too, since environment variables may hide a bad one
    // in `publicSettings`.
    expect(checkSettings({ ...appJson.expo.extra })).toBeUndefined();
  });

  it('wait 30 s for a request and 90 s for an answer of the model, unless set otherwise', () => {
    // No environment variable overrides the time limits, so these numbers come straight from
    // app.json.
    expect(publicSettings.timeLimits).toEqual({ requestMs: 30_000, aiResponseMs: 90_000 });
  });

  it.each<[string, (settings: PublicSettings) => void, RegExp]>([
    [
      'a backend address without a scheme',
      (s) => (s.apiBaseUrl = 'localhost:8787'),
      /backend address.*"localhost:8787"/,
    ],
    ['a time limit of nothing', (s) => (s.timeLimits.requestMs = 0), /timeLimits\.requestMs/],
    ['a time limit in fractions', (s) => (s.timeLimits.aiResponseMs = 1.5), /timeLimits\.aiResponseMs/],
    ['a support mailbox that is no address', (s) => (s.supportMailbox = 'support'), /support mailbox/],
    [
      'a store page that is no web page',
      (s) => (s.storeListing.iosStoreWebPage = 'apps.example'),
      /iosStoreWebPage/,
    ],
    ['an empty store link', (s) => (s.storeListing.androidStoreAppLink = ''), /androidStoreAppLink/],
    ['a publisher without a name', (s) => (s.publisher.name = ''), /publisher\.name/],
  ])('name what is wrong with %s', (_case, change, problem) => {
    // `toMatch` needs a string, so a spoiled value that passed the check, giving undefined, would
    // fail here too.
    expect(checkSettings(withChange(change))).toMatch(problem);
  });

  it('name every fault, one line each', () => {
    const problem = checkSettings(
      withChange((s) => {
        s.supportMailbox = 'x';
        s.publisher.email = 'y';
      }),
    );
    // Neither 'x' nor 'y' has an "@", so two rules fail and their messages are joined by one line
    // break. The optional chaining makes an undefined result fail the assertion instead of
    // throwing.
    expect(problem?.split('\n')).toHaveLength(2);
  });
});
