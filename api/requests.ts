/**
 * How long a request may take, in milliseconds; a model's answer may take a minute. A streamed
 * answer has `aiResponseMs` to start, then `requestMs` between any two of its pieces.
 */
export type TimeLimits = { requestMs: number; aiResponseMs: number };

/** The request of an operation, as every backend takes it. */
export type PreparedRequest = {
  url: string;
  init: { method: string; headers: Record<string, string>; body: string };
};
