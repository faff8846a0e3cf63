import type { ChatMode } from '../api/types';

/** How the two modes are named wherever a conversation's mode shows. */
export const modeNames: Record<ChatMode, string> = { davinci: 'Chat Mode', gpt: 'Beast Mode' };
