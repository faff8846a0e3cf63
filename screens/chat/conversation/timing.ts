/** The wait between a question landing in the conversation and its request going out. */
export const SEND_WAIT_MS = 500;

/** A message this many seconds old or younger types itself out; an older one shows at once. */
export const TYPING_WINDOW_SECONDS = 60;

/** The chat's typing setting for the typewriter: characters revealed per tick. */
export const CHAT_TYPING = 6;

/** A stream cut by the network is picked up again after 1, 2, 4, … s, at most this far apart… */
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MOST_APART_MS = 30_000;
/** …for this long, before its question is marked as not answered. */
export const RECONNECT_FOR_MS = 120_000;

/** How long each of the thinking dots takes to rise and fall. */
export const THINKING_DOT_MS = 400;

/**
 * How long a conversation shows before what the app does not know of it (its versions, title, pin)
 * is read: the read of a long conversation never holds up its first rows.
 */
export const EXTRAS_READ_AFTER_MS = 800;

/**
 * A growing answer is drawn at most this often: pieces that come meanwhile wait for the next draw, so
 * that a slow device spends every other frame on the reader's scrolling, not on the text.
 */
export const STREAM_DRAW_GAP_MS = 30;
