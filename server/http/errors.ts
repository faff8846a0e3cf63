import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { TooManyAttempts } from './failedAttempts';
import { JSON_DEPTH_LIMIT, JSON_TOO_DEEP_CODE } from './jsonDepth';
import { ProofRequired, RefusedOperation } from './results';

const KIB = 1024;
const MIB = 1024 * KIB;
export const BODY_LIMIT_BYTES = MIB;
/** Sign-ins carry an address, names and an identity token: a few KiB at most. */
export const SIGN_IN_BODY_LIMIT_BYTES = 16 * KIB;

const sizeOf = (bytes: number) => (bytes >= MIB ? `${bytes / MIB} MiB` : `${bytes / KIB} KiB`);
export const tooLarge = (limit: number) => `The request is too large (at most ${sizeOf(limit)}).`;

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON record.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-Type: application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its stated length.',
  [JSON_TOO_DEEP_CODE]: `The request body nests too deeply (at most ${JSON_DEPTH_LIMIT} levels).`,
};

const FALLBACK_CLIENT_ERROR = 'The request could not be read.';
const SERVER_ERROR = 'Something went wrong on the server. Please try again.';
export const NOT_FOUND = 'There is nothing at this address.';

/** Answers of requests that Node's HTTP parser stopped before they reached the framework. */
const SOCKET_ERRORS: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'The request took too long to arrive.' },
  HPE_HEADER_OVERFLOW: { status: 431, message: "The request's headers are too large." },
};

const BAD_ADDRESS = 'The address is not valid.';

/** The framework's own refusals (a malformed address) in the shape of every other error. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return reply.code(400).send({ message: BAD_ADDRESS });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ message: SERVER_ERROR });
}

/** A request that could not even be parsed, or came too slowly, gets a JSON message and the connection ends. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = SOCKET_ERRORS[error.code ?? ''] ?? {
    status: 400,
    message: FALLBACK_CLIENT_ERROR,
  };
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Refusals become results; everything else that stops a request gets a status code and a JSON message. */
export const STORE_UNAVAILABLE =
  'The Talvora AI service cannot reach its database right now. Please try again in a moment.';

export function installErrorHandlers(app: FastifyInstance, isOutage: (error: unknown) => boolean) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isOutage(error)) {
      request.log.warn({ reason: error.message }, 'the database cannot serve');
      return reply.code(503).header('retry-after', 5).send({ message: STORE_UNAVAILABLE });
    }
    if (error instanceof RefusedOperation) return reply.code(200).send(error.result);
    // HTTP 400 is how a sign-in is refused; `signIn` offers the e-mailed code, for clients that know it.
    if (error instanceof ProofRequired) {
      return reply.code(400).send({ status: 400, message: error.message, signIn: 'code' });
    }
    if (error instanceof TooManyAttempts) {
      return reply.code(429).header('retry-after', error.retryAfterS).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ message: tooLarge(request.routeOptions.bodyLimit ?? BODY_LIMIT_BYTES) });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: CLIENT_ERRORS[error.code] ?? FALLBACK_CLIENT_ERROR });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: SERVER_ERROR });
  });
}
