/**
 * A browser asks the backend to keep the sign-in in an HttpOnly cookie, out of reach of the page's
 * scripts. Only a backend of the page's own origin gets the cookie back with the next request.
 */
export function sessionCookieRequestHeaders(baseUrl: string): Record<string, string> {
  const sameOrigin = typeof window !== 'undefined' && new URL(baseUrl).origin === window.location.origin;
  return sameOrigin ? { Prefer: 'session=cookie' } : {};
}
