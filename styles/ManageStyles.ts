import { Dimensions, Platform } from 'react-native';

import { ipadproStyles } from './ipadproStyles';
import { ipadStyles } from './ipadStyles';
import { phoneStyles } from './phoneStyles';
import type { StyleSet } from './StyleSet';

const largeTabletWindow = { shortSide: 1024, longSide: 1366 };

/** Android tablets and the web render with the phone set; only iPads get the tablet sets. */
export function ManageStyles(): StyleSet {
  if (!(Platform.OS === 'ios' && Platform.isPad)) return phoneStyles;
  const { width, height } = Dimensions.get('window');
  const isLargeTablet =
    Math.min(width, height) === largeTabletWindow.shortSide &&
    Math.max(width, height) === largeTabletWindow.longSide;
  return isLargeTablet ? ipadproStyles : ipadStyles;
}
