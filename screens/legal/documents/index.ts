import { eula } from './eula';
import { privacyPolicy } from './privacy';
import { terms } from './terms';

/** The legal documents by the name of the screen that shows them. */
export const legalDocuments = { Eula: eula, Privacy: privacyPolicy, Terms: terms };
