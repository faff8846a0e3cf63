import type * as onPhones from './identityToken';

// Browsers have no Sign in with Apple, whose identity token is the only one the app reads.
export const emailOfIdentityToken: typeof onPhones.emailOfIdentityToken = () => undefined;
