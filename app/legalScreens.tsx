// Phones carry the whole app in their bundle: the screens are there from the start.
export { EulaScreen, PrivacyScreen, TermsScreen } from '../screens/legal/LegalDocumentScreen';

/** Nothing to fetch ahead of time; the returned cancel has nothing to call off. */
export const preloadLegalScreens = () => () => {};
