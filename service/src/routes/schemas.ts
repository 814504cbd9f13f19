import { MENSAJES } from '../http/envelope.ts';
import { FORM_TEXT_PATTERN } from '../http/forms.ts';
import { ID_SCHEMA, PAGE_SCHEMA, PATH_TEXT_SCHEMA } from '../http/params.ts';
import { ANSWERS } from './answers.ts';

/**
 * A path value that is not an identifier: a text (an e-mail, a password, a token, a letter),
 * checked by its route, or a page number counted from 0, each with the refusal of a value that its
 * schema refuses. Every other path value is an identifier.
 */
interface PathValue {
  kind: 'text' | 'page';
  refusal: string;
}

function text(refusal: string) {
  return { kind: 'text', refusal } as const;
}

function page(refusal: string) {
  return { kind: 'page', refusal } as const;
}

/**
 * A form field: an identifier, a document type (an identifier refused with its own text), a
 * picture (bounded by its route's body limit, checked by the route), or a text of at most this
 * many characters (the routes check the finer rules).
 */
type Field = 'id' | 'documentType' | 'picture' | number;

/** Texts a person types: the routes hold them to their own, shorter bounds, with a message. */
const TYPED = 1000;

/**
 * One operation of the API as the app sends it. The path (under the API path) names its values
 * as `:name`, in the order the app sends them; `session` names the value or form field of the
 * person whose own session the operation needs, or `any` for any signed-in person.
 */
export interface Declaration {
  method: 'GET' | 'POST';
  path: string;
  values?: Readonly<Record<string, PathValue>>;
  form?: Readonly<Record<string, Field>>;
  session?: string;
  answer: object;
}

/** Every operation of the API, by name. */
export const OPERATIONS = {
  autenticar: {
    method: 'GET',
    path: '/autenticar/:correo/:clave',
    values: { correo: text(MENSAJES.correoInvalido), clave: text(MENSAJES.credenciales) },
    answer: ANSWERS.autenticar,
  },
  cargarDatosPersona: { method: 'GET', path: '/cargarDatosPersona/:id_persona', session: 'id_persona', answer: ANSWERS.cargarDatosPersona },
  cargarHistorialDeportivoJugador: {
    method: 'GET',
    path: '/cargarHistorialDeportivoJugador/:id',
    session: 'id',
    answer: ANSWERS.cargarHistorialDeportivoJugador,
  },
  consultarDatosCampeonatoInicioApp: {
    method: 'GET',
    path: '/consultarDatosCampeonatoInicioApp/:idPersona',
    session: 'idPersona',
    answer: ANSWERS.consultarDatosCampeonatoInicioApp,
  },
  insertarTokenPersonaNotificacion: {
    method: 'GET',
    path: '/insertarTokenPersonaNotificacion/:idPersona/:token',
    values: { token: text(MENSAJES.tokenInvalido) },
    session: 'idPersona',
    answer: ANSWERS.insertarTokenPersonaNotificacion,
  },
  cargarTiposDocumento: { method: 'GET', path: '/cargarTiposDocumento', answer: ANSWERS.cargarTiposDocumento },
  consultarIdCampeonatoJugador: {
    method: 'GET',
    path: '/consultarIdCampeonatoJugador/:idPersona',
    session: 'idPersona',
    answer: ANSWERS.consultarIdCampeonatoJugador,
  },
  detalleCampeonatosJugador: {
    method: 'GET',
    path: '/detalleCampeonatosJugador/:idPersona/:idCampeonato',
    session: 'idPersona',
    answer: ANSWERS.detalleCampeonatosJugador,
  },
  // Person first, championship second: the order the app sends.
  consultarResultadoFechaPersona: {
    method: 'GET',
    path: '/consultarResultadoFechaPersona/:idPersona/:idCampeonato',
    session: 'idPersona',
    answer: ANSWERS.consultarResultadoFechaPersona,
  },
  // Championship first, person second: the order the app sends.
  consultarFechaPersona: {
    method: 'GET',
    path: '/consultarFechaPersona/:idCampeonato/:idPersona',
    session: 'idPersona',
    answer: ANSWERS.consultarFechaPersona,
  },
  cargarGolesJugadorTorneo: {
    method: 'GET',
    path: '/cargarGolesJugadorTorneo/:idPersona/:idCampeonato',
    session: 'idPersona',
    answer: ANSWERS.cargarGolesJugadorTorneo,
  },
  cargarRondasTorneo: { method: 'GET', path: '/cargarRondasTorneo/:idCampeonato/:consecutivo', answer: ANSWERS.cargarRondasTorneo },
  posicionEquipoGrupo: {
    method: 'GET',
    path: '/torneos/posicionEquipoGrupo/:idPersona/:idCampeonato',
    session: 'idPersona',
    answer: ANSWERS.posicionEquipoGrupo,
  },
  consultarGoleadoresCampeonato: { method: 'GET', path: '/consultarGoleadoresCampeonato/:idCampeonato', answer: ANSWERS.consultarGoleadoresCampeonato },
  consultarTarjeteadosCampeonato: {
    method: 'GET',
    path: '/consultarTarjeteadosCampeonato/:idCampeonato',
    answer: ANSWERS.consultarTarjeteadosCampeonato,
  },
  cargarUltimosTorneos: { method: 'GET', path: '/cargarUltimosTorneos/', answer: ANSWERS.cargarUltimosTorneos },
  consultarTablaReclasificacionCampeonato: {
    method: 'GET',
    path: '/consultarTablaReclasificacionCampeonato/:idCampeonato',
    answer: ANSWERS.consultarTablaReclasificacionCampeonato,
  },
  consultarGruposTorneo: { method: 'GET', path: '/consultarGruposTorneo/:idRonda', answer: ANSWERS.consultarGruposTorneo },
  // Championship, letter, round: the order the app sends.
  consultarGrupo: {
    method: 'GET',
    path: '/consultarGrupo/:idCampeonato/:letra/:idRonda',
    values: { letra: text(MENSAJES.letraInvalida) },
    answer: ANSWERS.consultarGrupo,
  },
  consultarResultadosUltimaFecha: {
    method: 'GET',
    path: '/consultarResultadosUltimaFecha/:idCampeonato',
    answer: ANSWERS.consultarResultadosUltimaFecha,
  },
  consultarProximaFecha: { method: 'GET', path: '/consultarProximaFecha/:idCampeonato', answer: ANSWERS.consultarProximaFecha },
  consultarCanchasCampeonato: { method: 'GET', path: '/consultarCanchasCampeonato/:idCampeonato', answer: ANSWERS.consultarCanchasCampeonato },
  // Championship first, person second: the order the app sends.
  consultarEquipoJugador: {
    method: 'GET',
    path: '/consultarEquipoJugador/:idCampeonato/:idPersona',
    session: 'idPersona',
    answer: ANSWERS.consultarEquipoJugador,
  },
  registroUsuario: {
    method: 'POST',
    path: '/registroUsuario/',
    form: { nombres: TYPED, apellidos: TYPED, telefono: TYPED, correo: TYPED, clave: TYPED },
    answer: ANSWERS.registroUsuario,
  },
  validarCorreoElectronico: {
    method: 'GET',
    path: '/usuarios/validarCorreoElectronico/:correo',
    values: { correo: text(MENSAJES.correoInvalido) },
    answer: ANSWERS.validarCorreoElectronico,
  },
  recuperarContrasena: { method: 'POST', path: '/recuperarContrasena/', form: { email: TYPED }, answer: ANSWERS.recuperarContrasena },
  actualizarDatosPersona: {
    method: 'POST',
    path: '/actualizarDatosPersona/',
    // The app sends the document and the e-mail too, read-only on its screen: they are ignored.
    form: {
      nombres: TYPED,
      apellidos: TYPED,
      tipo_documento: TYPED,
      numero_documento: TYPED,
      celulares: TYPED,
      correo: TYPED,
      genero: TYPED,
      fecha_nacimiento: TYPED,
      id_persona: 'id',
    },
    session: 'id_persona',
    answer: ANSWERS.actualizarDatosPersona,
  },
  inscribirDocumento: {
    method: 'POST',
    path: '/inscribirDocumento/',
    form: { tipoDocumento: 'documentType', numeroDocumento: TYPED, idPersona: 'id' },
    session: 'idPersona',
    answer: ANSWERS.inscribirDocumento,
  },
  eliminarFotoPerfilUsuario: {
    method: 'GET',
    path: '/eliminarFotoPerfilUsuario/:id_persona',
    session: 'id_persona',
    answer: ANSWERS.eliminarFotoPerfilUsuario,
  },
  // The picture is a data URL: "data:image/jpeg;base64,..." or PNG.
  actualizarImagenUsuario: {
    method: 'POST',
    path: '/actualizarImagenUsuario/',
    form: { id_persona: 'id', base64Image: 'picture' },
    session: 'id_persona',
    answer: ANSWERS.actualizarImagenUsuario,
  },
  cargarAlbumesCampeonato: { method: 'GET', path: '/cargarAlbumesCampeonato/:idCampeonato', answer: ANSWERS.cargarAlbumesCampeonato },
  consultarFotosPartido: {
    method: 'GET',
    path: '/consultarFotosPartido/:idPartido/:pagina',
    values: { pagina: page(MENSAJES.paginaInvalida) },
    answer: ANSWERS.consultarFotosPartido,
  },
  // Any signed-in player of the match's championship; the picture is bare Base64, without a data URL prefix.
  subirImagenPartido: {
    method: 'POST',
    path: '/subirImagenPartido/',
    form: { idPartido: 'id', idCampeonato: 'id', idEquipoLocal: 'id', idEquipoVisita: 'id', base64Image: 'picture' },
    session: 'any',
    answer: ANSWERS.subirImagenPartido,
  },
  eliminarCuenta: {
    method: 'POST',
    path: '/eliminarCuenta/',
    form: { id_persona: 'id', clave: TYPED },
    session: 'id_persona',
    answer: ANSWERS.eliminarCuenta,
  },
} as const satisfies Record<string, Declaration>;

export type OperationName = keyof typeof OPERATIONS;
type Declared<N extends OperationName> = (typeof OPERATIONS)[N];

/** The names of the values of a path, in order. */
type PathNames<P extends string> = P extends `${string}/:${infer Name}/${infer Rest}`
  ? [Name, ...PathNames<`/${Rest}`>]
  : P extends `${string}/:${infer Name}`
    ? [Name]
    : [];

type ValueKinds<N extends OperationName> = Declared<N> extends { values: infer V } ? V : Record<never, never>;
type FormOf<N extends OperationName> = Declared<N> extends { form: infer F } ? F : Record<never, never>;

/** The path values a route receives: identifiers and pages as numbers, texts as sent. */
export type ParamsOf<N extends OperationName> = {
  [K in PathNames<Declared<N>['path']>[number]]: K extends keyof ValueKinds<N> ? (ValueKinds<N>[K] extends { kind: 'text' } ? string : number) : number;
};

/** The form a route receives: identifiers as numbers, the rest as sent. */
export type BodyOf<N extends OperationName> = {
  [K in keyof FormOf<N>]: FormOf<N>[K] extends 'id' | 'documentType' ? number : string;
};

/** The value or field naming the person whose session the operation needs (`any`: any person's). */
export type SessionOf<N extends OperationName> = Declared<N> extends { session: infer S } ? S : never;

/** An operation's declaration, read without its literal types. */
export function declarationOf(name: OperationName): Declaration {
  return OPERATIONS[name];
}

/** The names of an operation's path values, in the order they come. */
export function pathValues(name: OperationName): string[] {
  return [...declarationOf(name).path.matchAll(/\/:([^/]+)/g)].map((match) => match[1] ?? '');
}

function valueSchema(value: PathValue | undefined) {
  if (value?.kind === 'text') return PATH_TEXT_SCHEMA;
  return value?.kind === 'page' ? PAGE_SCHEMA : ID_SCHEMA;
}

function fieldSchema(field: Field) {
  if (field === 'id' || field === 'documentType') return ID_SCHEMA;
  // A picture is held to its strict Base64 spelling by its route.
  return field === 'picture' ? { type: 'string' } : { type: 'string', maxLength: field, pattern: FORM_TEXT_PATTERN };
}

/**
 * The params schema of an operation: identifiers are checked on their spelling and read as
 * numbers; a value that fails it is refused before the route runs (see `handleError`).
 */
export function paramsSchema(name: OperationName) {
  const kinds: Readonly<Record<string, PathValue>> = declarationOf(name).values ?? {};
  // Texts checked last: a request with a bad identifier and a bad text gets the identifier's refusal.
  const names = [...pathValues(name).filter((value) => kinds[value]?.kind !== 'text'), ...pathValues(name).filter((value) => kinds[value]?.kind === 'text')];
  if (names.length === 0) return {};
  const properties = Object.fromEntries(names.map((value) => [value, valueSchema(kinds[value])]));
  return { params: { type: 'object', properties, required: names } };
}

/**
 * The route schema of an operation: its path values, its form (every field required, as the
 * app sends empty ones as "", identifiers read as numbers like those in paths), and its answer
 * (always with status 200).
 */
export function schemaOf(name: OperationName) {
  const { form, answer } = declarationOf(name);
  const body =
    form === undefined
      ? {}
      : {
          body: {
            type: 'object',
            properties: Object.fromEntries(Object.entries(form).map(([field, kind]) => [field, fieldSchema(kind)])),
            required: Object.keys(form),
          },
        };
  return { ...paramsSchema(name), ...body, response: { 200: answer } };
}

/**
 * The refusal texts of the values a schema refuses, by their place in the refused params or body:
 * path values that are not identifiers with their own text, form fields that hold identifiers
 * like identifiers in a path, or a document type with its own. A value is found by its name alone,
 * whatever the operation, so a name has one text.
 */
export const REFUSALS: { readonly params: ReadonlyMap<string, string>; readonly body: ReadonlyMap<string, string> } = refusals();

function refusals() {
  const params = new Map<string, string>();
  const body = new Map<string, string>();
  const add = (into: Map<string, string>, name: string, value: string, refusal: string) => {
    if (into.has(`/${value}`) && into.get(`/${value}`) !== refusal) throw new Error(`${value} of ${name} is refused with two texts`);
    into.set(`/${value}`, refusal);
  };
  for (const [name, { values, form }] of Object.entries(OPERATIONS as Record<string, Declaration>)) {
    for (const [value, { refusal }] of Object.entries(values ?? {})) add(params, name, value, refusal);
    for (const [field, kind] of Object.entries(form ?? {})) {
      if (kind === 'id') add(body, name, field, MENSAJES.identificador);
      if (kind === 'documentType') add(body, name, field, MENSAJES.tipoDocumentoDesconocido);
    }
  }
  return { params, body };
}
