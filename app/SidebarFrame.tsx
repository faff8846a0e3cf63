import type { NavigationContainerRef } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { RootStackParamList } from '../layout/navigationTypes';

export type SidebarFrameProps = {
  /** The app's navigation, whose screen in sight decides what stands beside it. */
  navigation: NavigationContainerRef<RootStackParamList>;
  children: ReactNode;
};

/** Phones have no sidebar beside their screens, nor page keys: the screens are all there is. */
export function SidebarFrame({ children }: SidebarFrameProps) {
  return children;
}
