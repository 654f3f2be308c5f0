import type { FastifyInstance } from 'fastify';

import { ApiError, badRequest } from './api-error';

/**
 * JSON bodies, where an empty body counts as none: clients send the JSON content type, or
 * their HTTP layer's form default, on body-less posts such as logout. A non-empty body of
 * any other type is refused.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(source));
    } catch {
      done(badRequest(), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    done(source === '' ? null : new ApiError(415, 'common.bad_request'), undefined);
  });
}
