import type { FastifyInstance } from 'fastify';

/**
 * The app posts its forms form-encoded. Each field is read as one text (a repeated name keeps its
 * last value), so the route schemas see plain strings; the body limit is the route's.
 */
export function registerFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
}
