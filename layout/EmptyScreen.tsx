import type { AppNavigation } from './navigationTypes';
import { AppLayout } from './AppLayout';

/** A registered screen whose content is still to come: its frame and header only. */
export function EmptyScreen({ navigation }: { navigation: AppNavigation }) {
  return (
    <AppLayout navigation={navigation}>
      <></>
    </AppLayout>
  );
}
