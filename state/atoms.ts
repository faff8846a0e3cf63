import { atom, type createStore } from 'jotai';

import type { SessionExtras } from '../api/sessionExtras';
import type { AiProfile, ChatMessage, ChatModeChoice, StoredUser } from '../api/types';
import type { PromptCategory } from '../data/types';
import {
  isAiProfile,
  isChatMessageList,
  isChatMode,
  isPromptCategory,
  isStoredUser,
  isText,
} from './savedValueChecks';

type Store = ReturnType<typeof createStore>;

/** What the persistence gate needs of one atom; the type of its value stays inside. */
export type PersistedAtom = {
  key: string;
  /** In a browser, each tab keeps its own: the conversation it shows. */
  perTab: boolean;
  /** Sets the atom to a saved value of its shape, or else to its default. */
  restore(store: Store, saved: { found: boolean; value?: unknown }): void;
  /** The atom's value as it is saved. */
  saved(store: Store): string;
  watch(store: Store, changed: () => void): () => void;
};

function persisted<T>(
  key: string,
  fallback: T,
  accepts: (value: unknown) => value is T,
  { perTab = false } = {},
) {
  const value = atom<T>(fallback);
  value.debugLabel = key;
  const entry: PersistedAtom = {
    key,
    perTab,
    restore: (store, saved) => store.set(value, saved.found && accepts(saved.value) ? saved.value : fallback),
    saved: (store) => JSON.stringify(store.get(value)),
    watch: (store, changed) => store.sub(value, changed),
  };
  return { atom: value, entry };
}

const user = persisted<StoredUser>('userStore', {}, isStoredUser);
// Two tabs may show two conversations: a reload brings back the tab's own.
const chatID = persisted<string>('chatIDStore', '', isText, { perTab: true });
const chatAI = persisted<ChatModeChoice>('chatAIStore', '', isChatMode, { perTab: true });
const chatMessages = persisted<ChatMessage[]>('chatMessagesStore', [], isChatMessageList, { perTab: true });
const onboarding = persisted<AiProfile>('onboardingStore', {}, isAiProfile);
const activeCategory = persisted<Partial<PromptCategory>>('activeCategoryStore', {}, isPromptCategory);

export const userStore = user.atom;
export const chatIDStore = chatID.atom;
export const chatAIStore = chatAI.atom;
export const chatMessagesStore = chatMessages.atom;
export const onboardingStore = onboarding.atom;
export const activeCategoryStore = activeCategory.atom;

/** Set while the conversation shown holds only its first message, and the rest is being read. */
export const chatIncompleteStore = atom(false);

/**
 * What the backend last told of the conversation shown beyond its messages (its questions'
 * versions, title, pin); undefined while it is not known, as after a reload.
 */
export const chatExtrasStore = atom<SessionExtras | undefined>(undefined);

/** All six atoms with their storage keys; the key is the atom's identity on the device. */
export const persistedAtoms: readonly PersistedAtom[] = [
  user.entry,
  chatID.entry,
  chatAI.entry,
  chatMessages.entry,
  onboarding.entry,
  activeCategory.entry,
];
