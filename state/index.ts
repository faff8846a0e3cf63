export {
  activeCategoryStore,
  chatAIStore,
  chatIDStore,
  chatIncompleteStore,
  chatMessagesStore,
  chatExtrasStore,
  onboardingStore,
  userStore,
} from './atoms';
export { PersistenceGate } from './PersistenceGate';
export { useOpenConversation } from './actions';
export { useFeatures, type Offered } from './features';
export { storedEmail, useCodeSignInAddress, useSetCodeSignInAddress, useSignIn } from './signIn';
