import { operations } from '../../api/types';

// How a backend without the lists' pages is stood in for, by the journeys and the benches alike: the
// lists' requests lose their `page`, so they are answered whole, and one conversation cannot be read.

/** The lists' paths, whose requests may carry a `page`. */
export const PAGED_PATHS: readonly string[] = [
  `/${operations.fetchSessions.path}`,
  `/${operations.fetchTemplates.path}`,
];

/** The read of one whole conversation, which such a backend does not have. */
export const WHOLE_READ_PATH = `/${operations.fetchSession.path}`;

/** A list's request body as it goes to a backend without pages: the same, without `page`. */
export function withoutPage(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return body;
    return JSON.stringify(Object.fromEntries(Object.entries(parsed).filter(([name]) => name !== 'page')));
  } catch {
    return body;
  }
}
