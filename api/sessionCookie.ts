/** Phones keep the token themselves and send it in the `Authorization` header. */
export const sessionCookieRequestHeaders = (_baseUrl: string): Record<string, string> => ({});
