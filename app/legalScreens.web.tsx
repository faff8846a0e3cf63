import { lazyChunk } from '../layout/lazyScreen';

// In a browser the legal documents are a chunk of their own: long texts that the first page does
// without, fetched after it.
const chunk = lazyChunk(() => import('../screens/legal/LegalDocumentScreen'));

export const EulaScreen = chunk.screen((module) => module.EulaScreen);
export const PrivacyScreen = chunk.screen((module) => module.PrivacyScreen);
export const TermsScreen = chunk.screen((module) => module.TermsScreen);

export const preloadLegalScreens = chunk.preload;
