import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import type { ApiClient } from '../api/client';
import { failureText } from '../api/failures';
import { errorHandler } from '../api/resultAlerts';
import type { RootStackParamList } from '../layout/navigationTypes';
import { useSignIn } from '../state';

type Props = { client: ApiClient; navigation: NavigationContainerRefWithCurrent<RootStackParamList> };

/**
 * When the backend no longer knows the sign-in (ended on another device, expired, the account gone),
 * whatever screen shows: one alert, the token forgotten, the address kept for the next sign-in, and
 * Welcome, which clears the rest.
 */
export function SignInEndedWatch({ client, navigation }: Props) {
  const { endSignIn } = useSignIn();
  useEffect(
    () =>
      client.onSignInEnded(() => {
        endSignIn();
        if (navigation.isReady()) navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
        void errorHandler({ message: failureText.signedOut });
      }),
    [client, navigation, endSignIn],
  );
  return null;
}
