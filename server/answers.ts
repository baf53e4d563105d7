// What every answer of the server has in common: requests no route takes and errors no route catches are
// answered in the archive's own JSON form, and API answers are never sniffed or cached unless a route says so.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const NOT_FOUND = { detail: 'Not found.' };
export const BAD_PATH = { detail: 'Bad request path' };

/** For Fastify's `frameworkErrors`: a URL the router cannot even decode. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_BAD_URL') {
    reply.code(400).send(BAD_PATH);
    return;
  }
  request.log.warn({ code: error.code }, 'request refused');
  reply.code(error.statusCode ?? 400).send({ detail: error.message });
}

export function registerAnswers(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NOT_FOUND));
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500;
    // As Fastify's own handler does: an error may carry headers of its answer (a 416's Content-Range).
    if ('headers' in error && error.headers) reply.headers(error.headers as Record<string, string>);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ detail: 'A server error occurred.' });
    }
    return reply.code(status).send({ detail: error.message });
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?', 1)[0];
    if (path === '/api' || path.startsWith('/api/')) {
      reply.header('x-content-type-options', 'nosniff');
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
