/** The UTF-8 text of a base64url part of a JSON Web Token. */
function decodePart(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  return decodeURIComponent(
    [...bytes].map((byte) => `%${byte.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
  );
}

/** The `email` claim of a JSON Web Token's payload; undefined for a token that cannot be read. */
export function emailOfIdentityToken(token: string): string | undefined {
  try {
    const payload: unknown = JSON.parse(decodePart(token.split('.')[1] ?? ''));
    const email =
      typeof payload === 'object' && payload !== null && 'email' in payload ? payload.email : undefined;
    return typeof email === 'string' ? email : undefined;
  } catch {
    return undefined;
  }
}
