import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest } from './api-error';

export type JsonObject = Readonly<Record<string, unknown>>;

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

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectBody(body: unknown): JsonObject {
  if (!isObject(body)) throw badRequest();
  return body;
}

/** A member that must be a non-empty text, else the request is malformed. */
export function requiredText(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw badRequest();
  return value;
}
