import { checkSettings } from './check';
import type { PublicSettings } from './index';

// Phones carry the check in their bundle.
export const findSettingsProblem = async (settings: PublicSettings): Promise<string | undefined> =>
  checkSettings(settings);
