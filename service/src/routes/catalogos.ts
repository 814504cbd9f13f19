/*
 * Answers one public route with the list of document types, read through documentTypes on each
 * request; it asks for no session and takes no input.
 */
import type { FastifyInstance } from 'fastify';
import { documentTypes } from '../data/documentos.ts';
import type { RouteContext } from './context.ts';
import { SCHEMAS } from './schemas.ts';

export function catalogosRoutes(context: RouteContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/cargarTiposDocumento', { schema: SCHEMAS.cargarTiposDocumento }, async () => ({
      error: false,
      documentos: await documentTypes(context.db),
    }));
  };
}
