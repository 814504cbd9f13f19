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

/**
 * A form field that is text: no control character but the tab and the line breaks that a pasted
 * text brings (the routes turn those into blanks where a value is one line). NUL cannot be kept
 * by PostgreSQL, and the others belong in no name, address, number or password.
 */
export const FORM_TEXT_PATTERN = '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F]*$';
