export {
  activeCategoryStore,
  chatAIStore,
  chatIDStore,
  chatIncompleteStore,
  chatMessagesStore,
  onboardingStore,
  userStore,
} from './atoms';
export { PersistenceGate } from './PersistenceGate';
export { useOpenConversation } from './actions';
export { storedEmail, useCodeSignInAddress, useSetCodeSignInAddress, useSignIn } from './signIn';
