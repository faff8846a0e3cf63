export {
  activeCategoryStore,
  chatAIStore,
  chatIDStore,
  chatMessagesStore,
  onboardingStore,
  userStore,
  type ChatModeValue,
} from './atoms';
export { PersistenceGate } from './PersistenceGate';
export { useResetSession, useOpenConversation } from './actions';
