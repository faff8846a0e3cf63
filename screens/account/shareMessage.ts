/*
 * Builds the title and plain text, with both stores' links, that the share actions of each
 * platform use.
 */
import { StoreListing } from '../../settings';

export const shareTitle = 'Share Talvora AI with Friends';
export const shareMessage = [
  'The ultimate AI chatbot and advanced writing assistant that adapts to your style!',
  'Talvora AI',
  `Android Version - ${StoreListing.androidStoreWebPage}`,
  `iOS Version - ${StoreListing.iosStoreWebPage}`,
].join('\n\n');
