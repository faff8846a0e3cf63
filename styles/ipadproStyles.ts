/*
 * Derives the set for the largest iPad window from the iPad set, replacing a few sign-in and
 * welcome records. Each replacement spreads its iPad original first, because the outer spread
 * swaps whole records and would otherwise lose the keys not repeated here.
 */
import { StyleSheet } from 'react-native';

import { ipadStyles } from './ipadStyles';
import type { StyleRecords, StyleSet } from './StyleSet';
import { colors } from './tokens';

/**
 * Names the records to replace; `satisfies` reports one that is left out or misspelt.
 */
type LargeTabletOverride =
  | 'AuthLogo'
  | 'WelcomeImage'
  | 'WelcomeSolidButton'
  | 'WelcomeSolidButtonText'
  | 'WelcomeSolidGreenButton'
  | 'WelcomeSolidButtonGreenText';

/** The tablet set with a larger logo and welcome picture, and the phone's colours for the e-mail buttons. */
export const ipadproStyles: StyleSet = {
  ...ipadStyles,
  ...StyleSheet.create({
    AuthLogo: { ...ipadStyles.AuthLogo, width: 400, height: 150 },
    WelcomeImage: { ...ipadStyles.WelcomeImage, maxWidth: '85%', minHeight: 800 },
    WelcomeSolidButton: { ...ipadStyles.WelcomeSolidButton, backgroundColor: colors.black },
    WelcomeSolidButtonText: { ...ipadStyles.WelcomeSolidButtonText, color: colors.white },
    WelcomeSolidGreenButton: { ...ipadStyles.WelcomeSolidGreenButton, backgroundColor: colors.green },
    WelcomeSolidButtonGreenText: { ...ipadStyles.WelcomeSolidButtonGreenText, color: colors.black },
  } satisfies Pick<StyleRecords, LargeTabletOverride>),
};
