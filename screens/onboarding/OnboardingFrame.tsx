import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { AppNavigation } from '../../layout/navigationTypes';
import { AppLayout } from '../../layout/AppLayout';
import { Loader } from '../../layout/Loader';

/** The frame of every onboarding step: the app's layout, the busy overlay and a scrolling page. */
export function OnboardingFrame({
  navigation,
  busy = false,
  children,
}: {
  navigation: AppNavigation;
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <AppLayout navigation={navigation}>
      <Loader loading={busy} />
      <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
    </AppLayout>
  );
}
