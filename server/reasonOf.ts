/** What went wrong, in words for the log: an error's message, or whatever else was thrown. */
export const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
