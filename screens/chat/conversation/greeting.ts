/** What the AI says above an empty conversation; it is no message and is never sent. */
export const greetingOf = (aiName: string) => `Hi, I am ${aiName}\nHow can I help you today ?`;
