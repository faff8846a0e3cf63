/** The wait between a question landing in the conversation and its request going out. */
export const SEND_WAIT_MS = 500;

/** A message this many seconds old or younger types itself out; an older one shows at once. */
export const TYPING_WINDOW_SECONDS = 60;

/** How long the "Copied!" notice shows after each copy. */
export const COPIED_NOTICE_MS = 3000;

/** The chat's typing setting for the typewriter: characters revealed per tick. */
export const CHAT_TYPING = 6;
