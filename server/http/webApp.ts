import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { operations } from '../../api/types';
import { NOT_FOUND } from './errors';

const apiPrefixes = [...new Set(Object.values(operations).map((op) => `/${op.path.split('/')[0]}/`))];

const operationPaths = new Set(Object.values(operations).map((op) => `/${op.path}`));

/** A conversation's own page address in the app, `/chat/<id>`, beside the API's `chat/` operations. */
const isConversationAddress = (pathname: string) =>
  /^\/chat\/[^/]+$/.test(pathname) && !operationPaths.has(pathname);

const isApiPath = (url: string) => {
  const pathname = url.split('?')[0];
  return apiPrefixes.some((prefix) => pathname.startsWith(prefix)) && !isConversationAddress(pathname);
};

/**
 * Serves the built web app, with index.html for every other page address so that the app's own
 * navigation works after a reload. Without a built app only the API answers.
 */
export function serveWebApp(app: FastifyInstance, webDir: string | undefined) {
  const hasApp = webDir !== undefined && existsSync(path.join(webDir, 'index.html'));
  if (hasApp) app.register(fastifyStatic, { root: webDir });
  else app.log.info('no built web app to serve; run npm start to build one');

  app.setNotFoundHandler((request, reply) => {
    const page = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);
    if (hasApp && page) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ message: NOT_FOUND });
  });
}
