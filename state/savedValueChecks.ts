/*
 * Narrows a value of unknown type to the type its atom holds, answering only yes or no: a bad part
 * is not repaired or dropped.
 */
import { isChatMessage, isChatMode as isWireChatMode, isRecord } from '../api/resultChecks';
import type { AiProfile, ChatMessage, ChatModeChoice, StoredUser } from '../api/types';

// Guards for values restored from device storage: anything that fails gives the atom's default.

const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isChatMode = (value: unknown): value is ChatModeChoice => value === '' || isWireChatMode(value);

/**
 * An empty list passes; a single bad message rejects the whole list.
 */
export const isChatMessageList = (value: unknown): value is ChatMessage[] =>
  Array.isArray(value) && value.every(isChatMessage);

export const isAiProfile = (value: unknown): value is AiProfile =>
  isRecord(value) &&
  isOptionalText(value.name) &&
  isOptionalText(value.gender) &&
  isOptionalText(value.personality);

/**
 * The key itself is refused, so a token of undefined fails too; other fields go unchecked.
 */
export const isStoredUser = (value: unknown): value is StoredUser => isRecord(value) && !('token' in value);

/**
 * Neither field is required, but prompts of ['a', 1] fail on the 1.
 */
export const isPromptCategory = (value: unknown): value is { title?: string; prompts?: string[] } =>
  isRecord(value) &&
  isOptionalText(value.title) &&
  (value.prompts === undefined || (Array.isArray(value.prompts) && value.prompts.every(isText)));
