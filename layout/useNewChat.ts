import { useCallback } from 'react';

import { useOpenConversation } from '../state';
import type { AppNavigation } from './navigationTypes';

/** A new, empty conversation in Chat: the mode is chosen there first. */
export function useNewChat(navigation: Pick<AppNavigation, 'navigate'>) {
  const openConversation = useOpenConversation();
  return useCallback(() => {
    openConversation('', '', []);
    navigation.navigate('Chat');
  }, [openConversation, navigation]);
}
