/** `signed-out`: the backend no longer knows the sign-in (ended on another device, expired, account gone). */
export type FailureKind = 'network' | 'http' | 'bad-data' | 'timeout' | 'signed-out';

/** A request that produced no usable result. Its `message` is what the "Error" alert shows. */
export class ApiFailure extends Error {
  readonly kind: FailureKind;
  readonly status?: number;

  constructor(kind: FailureKind, message: string, status?: number) {
    super(message);
    this.name = 'ApiFailure';
    this.kind = kind;
    this.status = status;
  }
}

export const failureText = {
  network: 'Could not reach the Talvora AI service. Please check your internet connection and try again.',
  timeout: 'The Talvora AI service did not answer in time. Please try again.',
  badData: 'The Talvora AI service sent an answer the app could not read. Please try again later.',
  signedOut: 'You were signed out. Please sign in again.',
  status: (status: number) =>
    `The Talvora AI service could not complete the request (it answered with status ${status}). Please try again later.`,
} as const;
