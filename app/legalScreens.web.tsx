import { lazyScreen } from '../layout/lazyScreen';

// In a browser the legal documents are a chunk of their own: long texts that the first page does
// without, fetched after it.
const load = () => import('../screens/legal/LegalDocumentScreen');

const eula = lazyScreen(() => load().then((module) => module.EulaScreen));
const privacy = lazyScreen(() => load().then((module) => module.PrivacyScreen));
const terms = lazyScreen(() => load().then((module) => module.TermsScreen));

export const EulaScreen = eula.Screen;
export const PrivacyScreen = privacy.Screen;
export const TermsScreen = terms.Screen;

/** Fetches the chunk in the browser's idle time after start-up. */
export function preloadLegalScreens() {
  const cancels = [eula, privacy, terms].map((screen) => screen.preload());
  return () => cancels.forEach((cancel) => cancel());
}
