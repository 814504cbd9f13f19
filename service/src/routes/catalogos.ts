/*
 * Answers the list of document types, calling `documentTypes` on each request without the answer
 * caches and wrapping its result with `error: false`.
 */
import type { FastifyInstance } from 'fastify';
import { documentTypes } from '../data/documentos.ts';
import type { RouteContext } from './context.ts';
import { serve } from './operation.ts';

export function catalogosRoutes(context: RouteContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    serve(app, 'cargarTiposDocumento', async () => ({
      error: false,
      documentos: await documentTypes(context.db),
    }));
  };
}
