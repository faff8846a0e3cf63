import { Linking, Platform, Share } from 'react-native';

import { StoreListing } from '../../settings';
import { shareMessage, shareTitle } from './shareMessage';

// A link nothing can open and a dismissed share sheet leave the screen as it was, without a message.
const ignore = () => undefined;

/** Opens the app's page in the platform's store app. */
export function rateApp() {
  const link = Platform.select({
    ios: StoreListing.iosStoreAppLink,
    android: StoreListing.androidStoreAppLink,
  });
  if (link) Linking.openURL(link).catch(ignore);
}

/** The platform's share sheet, with both stores' pages. */
export function shareApp() {
  Share.share({ title: shareTitle, message: shareMessage }).catch(ignore);
}
