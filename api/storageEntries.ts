/** The two entries the app keeps in device storage; the token only ever in the protected store. */
export const storageEntries = { token: 'token', email: 'email' } as const;
