import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Session } from '../data/sesiones.ts';
import { checkOwnSession, checkSession } from '../http/sessions.ts';
import { declarationOf, pathValues, schemaOf, type BodyOf, type OperationName, type ParamsOf, type SessionOf } from './schemas.ts';

/** A request of an operation, its path values and form typed by its declaration. */
export type OperationRequest<N extends OperationName> = FastifyRequest<{ Params: ParamsOf<N>; Body: BodyOf<N> }>;

/** An operation's handler; one that needs a session runs only with it, and receives it. */
export type OperationHandler<N extends OperationName> = [SessionOf<N>] extends [never]
  ? (request: OperationRequest<N>, reply: FastifyReply) => Promise<unknown>
  : (request: OperationRequest<N>, reply: FastifyReply, session: Session) => Promise<unknown>;

/** Route options beside the declaration's: HEAD, and the body limit and hooks of an upload. */
type ExtraOptions = Partial<Omit<RouteOptions, 'method' | 'url' | 'schema' | 'handler'>>;

/** The value or field a declared session names: an identifier among the path values or the form. */
function personSource(name: OperationName, session: string): 'params' | 'body' {
  const declared = declarationOf(name);
  if (pathValues(name).includes(session) && declared.values?.[session] === undefined) return 'params';
  if (declared.form?.[session] === 'id') return 'body';
  throw new Error(`the session of ${name} names ${session}, which is no identifier of its path or form`);
}

/**
 * Registers an operation's handler under its declared method, path and schema. An operation that
 * needs a session answers its refusal before the handler runs: the person's own session when it
 * names him, any live one for `any`.
 */
export function serve<N extends OperationName>(app: FastifyInstance, name: N, handler: OperationHandler<N>, options: ExtraOptions = {}): void {
  const declared = declarationOf(name);
  const run = handler as (request: FastifyRequest, reply: FastifyReply, session?: Session) => Promise<unknown>;
  const { session } = declared;
  const source = session === undefined || session === 'any' ? null : personSource(name, session);
  app.route({
    ...options,
    method: declared.method,
    url: declared.path,
    schema: schemaOf(name),
    handler:
      session === undefined
        ? run
        : async (request, reply) => {
            const check = source === null ? checkSession(request) : checkOwnSession(request, (request[source] as Record<string, number>)[session] ?? 0);
            if (!check.ok) return check.refusal;
            return run(request, reply, check.session);
          },
  });
}
