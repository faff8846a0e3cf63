import { jwtDecode } from 'jwt-decode';

/** The `email` claim of a JSON Web Token's payload; undefined for a token that cannot be read. */
export function emailOfIdentityToken(token: string): string | undefined {
  try {
    const { email } = jwtDecode<{ email?: unknown }>(token);
    return typeof email === 'string' ? email : undefined;
  } catch {
    return undefined;
  }
}
