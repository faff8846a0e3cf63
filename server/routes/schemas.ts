import { z } from 'zod';

import { LOGIN_CODE_FORMAT } from '../auth/loginCodes';
import { MAX_TITLE_LENGTH } from '../llm/titles';

/** Each schema names its own problems in words a user can act on; unknown members are dropped. */

const MAX_NAME = 200;
const MAX_PERSONALITY = 5000;
/** Also the most an answer of the model may hold, so that every stored answer can be sent back. */
export const MAX_MESSAGE_LENGTH = 50_000;
export const MAX_SEARCH_LENGTH = 200;
/** The end of the year 9999: every timestamp up to it has a calendar date. */
const LAST_TIMESTAMP = 253_402_300_799;

const text = (what: string, max: number) =>
  z
    .string({ error: `${what} must be text.` })
    .max(max, { error: `${what} is too long (at most ${max} characters).` });

/** Names and the like are kept in text columns, which PostgreSQL refuses a NUL in. */
const nameText = (what: string, max: number) =>
  text(what, max).regex(/^[^\0]*$/, { error: `${what} must not contain a NUL character.` });

const filledText = (what: string, max: number, base: typeof nameText = text) =>
  base(what, max).min(1, { error: `${what} must not be empty.` });

const record = <Shape extends z.ZodRawShape>(shape: Shape, what = 'The request') =>
  z.object(shape, { error: `${what} must be a JSON record.` });

/** The longest address that mail can carry, and the longest part before its "@". */
const MAX_EMAIL = 254;
const MAX_LOCAL_PART = 64;

const email = z
  .email({ error: 'Please enter a valid e-mail address.' })
  .max(MAX_EMAIL, { error: `The e-mail address is too long (at most ${MAX_EMAIL} characters).` })
  .refine((address) => address.slice(0, address.lastIndexOf('@')).length <= MAX_LOCAL_PART, {
    error: `The part of the e-mail address before the "@" is too long (at most ${MAX_LOCAL_PART} characters).`,
  });

/**
 * A text as it is stored and searched: a lone surrogate (half a character, which no encoding can
 * keep) becomes U+FFFD in a message and in a search alike, so that the search finds what was stored.
 */
const wellFormed = (what: string, max: number) => text(what, max).transform((value) => value.toWellFormed());

const platform = text('The platform', 50).optional();

const idToken = text('The identity token', 20_000).optional();

export const chatMode = z.enum(['davinci', 'gpt'], { error: 'Please choose Chat Mode or Beast Mode first.' });

const TIMESTAMP_RULE = "A message's timestamp must be a Unix time in whole seconds.";

const chatMessage = record(
  {
    role: filledText("A message's role", 50),
    content: wellFormed('A message', MAX_MESSAGE_LENGTH),
    timestamp: z
      .number({ error: TIMESTAMP_RULE })
      .int({ error: TIMESTAMP_RULE })
      .min(0, { error: TIMESTAMP_RULE })
      .max(LAST_TIMESTAMP, { error: TIMESTAMP_RULE })
      .optional(),
  },
  'Each message',
);

const messages = z
  .array(chatMessage, { error: 'The messages must be a list.' })
  .min(1, { error: 'The conversation has no messages.' });

export const loginBody = record({ email, platform, idToken });

export const requestLoginCodeBody = record({ email, platform });

export const loginWithCodeBody = record({
  email,
  code: z
    .string({ error: 'The code must be text.' })
    .trim()
    .regex(LOGIN_CODE_FORMAT, { error: 'Please enter the 6-digit code from the e-mail.' }),
  platform,
});

export const registerBody = record({
  firstname: nameText('The first name', MAX_NAME).nullish(),
  lastname: nameText('The last name', MAX_NAME).nullish(),
  email,
  platform,
  idToken,
});

export const updateProfileBody = record({
  ai: record(
    {
      name: filledText("The AI's name", MAX_NAME, nameText).optional(),
      gender: z
        .enum(['male', 'female', 'neutral'], { error: "The AI's gender must be male, female or neutral." })
        .optional(),
      personality: filledText("The AI's personality", MAX_PERSONALITY, nameText).optional(),
    },
    'The AI profile',
  ),
});

export const removeProfileBody = record({ email: text('The e-mail address', 320).optional() });

const CONVERSATION_ID_RULE =
  'The conversation id must be 0 for a new conversation or the id of a stored one.';

export const aiResponseBody = record({
  id: z.union(
    [
      z.literal(0),
      z.string().min(1, { error: CONVERSATION_ID_RULE }).max(100, { error: CONVERSATION_ID_RULE }),
    ],
    { error: CONVERSATION_ID_RULE },
  ),
  ai: chatMode,
  messages,
});

/** The most records one page of a list holds. */
export const MOST_PER_PAGE = 200;

const pageAsked = record(
  {
    limit: z
      .number({ error: 'The page size must be a number.' })
      .int({ error: 'The page size must be a whole number.' })
      .min(1, { error: 'The page size must be at least 1.' })
      .max(MOST_PER_PAGE, { error: `The page size must be at most ${MOST_PER_PAGE}.` }),
    after: text('The page cursor', 100).optional(),
  },
  'The page',
);

export const searchBody = record({
  search: wellFormed('The search text', MAX_SEARCH_LENGTH).optional(),
  page: pageAsked.optional(),
});

export const idBody = record({ id: text('The id', 100) });

export const createTemplateBody = record({ ai: chatMode, messages });

const INDEX_RULE = "A question's place must be the index of a message of the conversation.";
const questionIndex = z
  .number({ error: INDEX_RULE })
  .int({ error: INDEX_RULE })
  .min(0, { error: INDEX_RULE })
  .max(1_000_000, { error: INDEX_RULE });

export const editQuestionBody = record({
  id: text('The id', 100),
  at: questionIndex,
  content: wellFormed('A message', MAX_MESSAGE_LENGTH).refine((content) => content.trim() !== '', {
    error: 'The question must not be empty.',
  }),
});

const VERSION_RULE = 'The version must be a whole number from 1.';

export const showVersionBody = record({
  id: text('The id', 100),
  at: questionIndex,
  version: z.number({ error: VERSION_RULE }).int({ error: VERSION_RULE }).min(1, { error: VERSION_RULE }),
});

export const updateSessionBody = record({
  id: text('The id', 100),
  // "" gives the conversation back its automatic title; a blank one is no title
  title: nameText('The title', 10_000)
    .transform((title) => title.toWellFormed())
    .refine((title) => title === '' || title.trim() !== '', { error: 'The title must not be blank.' })
    .transform((title) => title.trim())
    .refine((title) => title.length <= MAX_TITLE_LENGTH, {
      error: `The title is too long (at most ${MAX_TITLE_LENGTH} characters).`,
    })
    .optional(),
  pinned: z.boolean({ error: 'The pin must be true or false.' }).optional(),
});

export const featuresBody = record({});
