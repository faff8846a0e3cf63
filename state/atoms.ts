import { atom, type PrimitiveAtom } from 'jotai';

import type { AiProfile, ChatMessage, ChatModeChoice, StoredUser } from '../api/types';
import type { PromptCategory } from '../data/types';
import { isAiProfile, isChatMessageList, isChatMode, isPromptCategory, isStoredUser, isText } from './shapes';

type Persisted<T> = {
  key: string;
  atom: PrimitiveAtom<T>;
  fallback: T;
  accepts: (value: unknown) => value is T;
};

function persisted<T>(key: string, fallback: T, accepts: (value: unknown) => boolean): Persisted<T> {
  const value = atom<T>(fallback);
  value.debugLabel = key;
  return { key, atom: value, fallback, accepts: accepts as (value: unknown) => value is T };
}

const user = persisted<StoredUser>('userStore', {}, isStoredUser);
const chatID = persisted<string>('chatIDStore', '', isText);
const chatAI = persisted<ChatModeChoice>('chatAIStore', '', isChatMode);
const chatMessages = persisted<ChatMessage[]>('chatMessagesStore', [], isChatMessageList);
const onboarding = persisted<AiProfile>('onboardingStore', {}, isAiProfile);
const activeCategory = persisted<Partial<PromptCategory>>('activeCategoryStore', {}, isPromptCategory);

export const userStore = user.atom;
export const chatIDStore = chatID.atom;
export const chatAIStore = chatAI.atom;
export const chatMessagesStore = chatMessages.atom;
export const onboardingStore = onboarding.atom;
export const activeCategoryStore = activeCategory.atom;

/** All six atoms with their storage keys; the key is the atom's identity on the device. */
export const persistedAtoms: readonly Persisted<unknown>[] = [
  user,
  chatID,
  chatAI,
  chatMessages,
  onboarding,
  activeCategory,
] as Persisted<unknown>[];
