import { useAtomValue } from 'jotai';
import { useCallback, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { AppNavigation } from '../../../layout/navigationTypes';
import { useDesktopWindow } from '../../../layout/useDesktopWindow';
import { useNewChat } from '../../../layout/useNewChat';
import { userStore } from '../../../state';
import { ConversationSidebar } from './ConversationSidebar';
import { useSidebarHidden } from './sidebarChoice';
import { SidebarKeys } from './SidebarKeys';

type Props = {
  navigation: Pick<AppNavigation, 'navigate'>;
  /** A screen that has the sidebar beside it is in sight. */
  inSight: boolean;
};

/**
 * One for the whole app, beside the screens: the keys of the screens that have the conversations'
 * sidebar, and on a desktop window the sidebar itself. It stays while another screen is in front,
 * so that coming back neither draws its rows again nor loses its filter.
 */
export function ConversationsAside({ navigation, inSight }: Props) {
  const desktop = useDesktopWindow();
  const [hidden, setHidden] = useSidebarHidden();
  const filter = useRef<TextInput>(null);
  // another user signed in on the page starts with a sidebar of their own: no filter of the last one's
  const { email } = useAtomValue(userStore);

  const openChat = useCallback(() => navigation.navigate('Chat'), [navigation]);
  const newChat = useNewChat(navigation);
  return (
    <>
      <SidebarKeys
        navigation={navigation}
        listening={inSight}
        desktop={desktop}
        hidden={hidden}
        onHiddenChange={setHidden}
        onNewChat={newChat}
        filter={filter}
      />
      {desktop ? (
        <ConversationSidebar
          key={email ?? ''}
          inSight={inSight}
          onOpened={openChat}
          onNewChat={newChat}
          hidden={hidden}
          onHiddenChange={setHidden}
          filterRef={filter}
        />
      ) : null}
    </>
  );
}
