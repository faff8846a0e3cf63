import type { PublicSettings } from './index';

// The check is not needed to draw the first page: on the web it comes as a chunk of its own, after it.
export const findSettingsProblem = (settings: PublicSettings): Promise<string | undefined> =>
  import('./check').then(({ checkSettings }) => checkSettings(settings));
