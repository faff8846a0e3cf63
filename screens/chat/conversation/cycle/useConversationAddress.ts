import type { ScreenProps } from '../../../../layout/navigationTypes';

/** Phones have no addresses. */
export function useConversationAddress(_screen: ScreenProps<'Chat'>) {}
