import type { FastifyInstance } from 'fastify';

/** How deeply a request body's arrays and objects may nest; the app's own bodies nest three deep. */
export const JSON_DEPTH_LIMIT = 64;

export const JSON_TOO_DEEP_CODE = 'TALVORA_JSON_TOO_DEEP';

const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Whether the JSON text nests deeper than `limit`, read in one pass without parsing it. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === BACKSLASH) at++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      if (++depth > limit) return true;
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) depth--;
  }
  return false;
}

class TooDeep extends Error {
  readonly statusCode = 400;
  readonly code = JSON_TOO_DEEP_CODE;
}

/**
 * JSON bodies are parsed as before (prototype poisoning refused), once they are known not to nest
 * past the limit: parsing a deeply nested body costs far more than reading it.
 */
export function limitJsonDepth(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeperThan(text, JSON_DEPTH_LIMIT)) return done(new TooDeep('too deep'), undefined);
    return parse(request, text, done);
  });
}
