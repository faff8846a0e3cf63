import { showAlert } from './alerts';
import type { ApiFailure } from './failures';

const has = (value: unknown, member: string): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && member in value;

function asText(message: unknown): string | undefined {
  if (message === null || message === undefined) return undefined;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

function raise(title: string, value: unknown) {
  if (has(value, 'data') && has(value.data, 'message')) showAlert(title, asText(value.data.message));
  if (has(value, 'message')) showAlert(title, asText(value.message));
}

/** Shows the messages of a refused result, a login failure record or a failure. */
export async function errorHandler(value: unknown): Promise<void> {
  raise('Error', value);
}

/** Shows the confirmation messages of a result. */
export async function successHandler(value: unknown): Promise<void> {
  raise('Success', value);
}

/** The "Error" alert of a failed request; an ended sign-in has one alert of its own, not one per request. */
export function failureHandler(failure: ApiFailure): void {
  if (failure.kind !== 'signed-out') void errorHandler(failure);
}
