// Phones carry the whole app in their bundle: the screens are there from the start.
export { EulaScreen, PrivacyScreen, TermsScreen } from '../screens/legal/LegalDocumentScreen';
export { nothingToPreload as preloadLegalScreens } from '../layout/lazyScreen';
