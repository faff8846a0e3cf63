import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ChatMessage, ChatModeChoice } from '../api/types';
import { chatAIStore, chatIDStore, chatMessagesStore, userStore } from '../state';
import type { HttpPeer } from './httpPeer';
import { renderApp } from './renderApp';
import { settle } from './until';

/** The tests' clock, in seconds: what "now" is on the Chat screen under test. */
export const NOW = 1_800_000_000;

export const chatUser = {
  firstname: 'Ada',
  lastname: 'Byron',
  email: 'ada@example.com',
  ai: { name: 'Max' },
};

export const answer = (content = 'An answer', timestamp = NOW): ChatMessage => ({
  role: 'assistant',
  content,
  timestamp,
});

export const question = (content: string, timestamp = NOW - 600): ChatMessage => ({
  role: 'user',
  content,
  timestamp,
});

export type ChatAtoms = { id?: string; ai?: ChatModeChoice; messages?: ChatMessage[] };

/** The Chat screen over Explore, with the conversation of `atoms` open. */
export async function openChat({ id = '', ai = 'davinci', messages = [] }: ChatAtoms = {}) {
  const rendered = renderApp({
    screen: 'Chat',
    below: ['Explore'],
    prepare: (store) => {
      store.set(userStore, chatUser);
      store.set(chatIDStore, id);
      store.set(chatAIStore, ai);
      store.set(chatMessagesStore, messages);
    },
  });
  await settle();
  return rendered;
}

/** Moves the faked clock on and lets what it set off run. */
export const advance = async (ms: number) => {
  await act(() => jest.advanceTimersByTime(ms));
  await settle();
};

/** Types `text` into the question field and presses Send. */
export async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Write anything'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await settle();
}

export const sentQuestionsOf = (peer: HttpPeer) =>
  peer.received.filter((r) => r.path === '/chat/ai-response');
