import type { PublicSettings } from './index';

// The check brings zod, which is large beside the first page: on the web it is a chunk of its own.
export const findSettingsProblem = (settings: PublicSettings): Promise<string | undefined> =>
  import('./check').then(({ checkSettings }) => checkSettings(settings));
