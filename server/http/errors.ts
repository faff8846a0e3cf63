import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { TooManyAttempts } from './failedAttempts';
import { ProofRequired, RefusedOperation } from './results';

const MIB = 1024 * 1024;
export const BODY_LIMIT_BYTES = MIB;

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `The request is too large (at most ${BODY_LIMIT_BYTES / MIB} MiB).`,
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON record.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-Type: application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its stated length.',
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
export function installErrorHandlers(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RefusedOperation) return reply.code(200).send(error.result);
    // HTTP 400 is how a sign-in is refused; `signIn` offers the e-mailed code, for clients that know it.
    if (error instanceof ProofRequired) {
      return reply.code(400).send({ status: 400, message: error.message, signIn: 'code' });
    }
    if (error instanceof TooManyAttempts) {
      return reply.code(429).header('retry-after', error.retryAfterS).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: CLIENT_ERRORS[error.code] ?? FALLBACK_CLIENT_ERROR });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: SERVER_ERROR });
  });
}
