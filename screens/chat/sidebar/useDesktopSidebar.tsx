import { useCallback, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { AppNavigation } from '../../../layout/navigationTypes';
import { useDesktopWindow } from '../../../layout/useDesktopWindow';
import { useNewChat } from '../../../layout/useNewChat';
import { ConversationSidebar } from './ConversationSidebar';
import { useSidebarHidden } from './sidebarChoice';
import { SidebarKeys } from './SidebarKeys';

/**
 * What Chat and Explore put beside themselves on a desktop window (`aside`: the conversations'
 * sidebar; nothing on phones and narrow windows), and their keys (`keys`, drawn anywhere in them).
 */
export function useDesktopSidebar(navigation: AppNavigation) {
  const desktop = useDesktopWindow();
  const [hidden, setHidden] = useSidebarHidden();
  const filter = useRef<TextInput>(null);

  const openChat = useCallback(() => navigation.navigate('Chat'), [navigation]);
  const newChat = useNewChat(navigation);

  const keys = (
    <SidebarKeys
      navigation={navigation}
      desktop={desktop}
      hidden={hidden}
      onHiddenChange={setHidden}
      onNewChat={newChat}
      filter={filter}
    />
  );
  const aside = desktop ? (
    <ConversationSidebar
      onOpened={openChat}
      onNewChat={newChat}
      hidden={hidden}
      onHiddenChange={setHidden}
      filterRef={filter}
    />
  ) : undefined;
  return { aside, keys };
}
