import { Injectable, computed, inject, signal } from '@angular/core';
import { EMPTY, Observable, catchError, defer, map, tap, throwError } from 'rxjs';
import { APP_SETTINGS } from '../../config/settings.token';
import { APP_RESTART } from '../../config/restart.token';
import { Dialogs } from '../../components/dialogs/dialogs';
import { bold, markup } from '../../components/dialogs/markup';
import { Credential, CredentialStore } from '../../platform/credential-store';
import { DeviceInfo } from '../../platform/device';
import { describeError } from '../../platform/describe-error';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushnotificationProvider } from '../pushnotification/pushnotification';
import { isRecord, isRefusal, mensajeDe } from '../remote/envelope';
import { RemoteError } from '../remote/remote-error';
import { RemoteSession } from '../remote/remote-session';
import { RemoteService } from '../remote/remote.service';
import { ZamServiceProvider } from '../zam-service/zam-service';
import { maskSecret } from './mask';
import { FormField } from '../remote/address';
import { registro } from '../remote/readers';
import { DocumentoNuevo, EliminacionDeCuenta, NuevaCuenta, Recordatorio, RespuestaDeCuenta } from './cuenta';
import { CampeonatoActual, DatosDeportivo, DatosUsuario, Identificador, isSetId } from './records';
import { SessionGuard } from './session-guard';

const ENTRY = {
  idUsuario: 'id_usuario',
  datosUsuario: 'datosUsuario',
  campeonato: 'campeonato',
  correo: 'correo',
  datosDeportivo: 'datosDeportivo',
  legacyPassword: 'contrasena',
} as const;

/**
 * Who is signed in. Holds the person, his current championship, his sport totals and the
 * credentials of the last sign-in, keeps them persisted on the device and reloads them. The
 * service's session token, when it sends one, lives in the remote session and is persisted with
 * the password. `null` means none; `{}` is the empty record.
 */
@Injectable({ providedIn: 'root' })
export class UsuarioService {
  private readonly remote = inject(RemoteService);
  private readonly session = inject(RemoteSession);
  private readonly zam = inject(ZamServiceProvider);
  private readonly push = inject(PushnotificationProvider);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly device = inject(DeviceInfo);
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(DiagnosticLog);
  private readonly restart = inject(APP_RESTART);

  readonly urlService: string = inject(APP_SETTINGS).urlServicios;
  /** The fields as this object writes them; outside it they are read only. */
  private readonly campos = {
    id_usuario: signal<Identificador | null>(null),
    datosUsuario: signal<DatosUsuario | null>({}),
    campeonato: signal<CampeonatoActual>({}),
    datosDeportivo: signal<DatosDeportivo | null>({}),
    correo: signal<string | null>(null),
    contrasena: signal<string | null>(null),
    mailExiste: signal(false),
  };
  readonly id_usuario = this.campos.id_usuario.asReadonly();
  readonly datosUsuario = this.campos.datosUsuario.asReadonly();
  readonly campeonato = this.campos.campeonato.asReadonly();
  readonly datosDeportivo = this.campos.datosDeportivo.asReadonly();
  readonly correo = this.campos.correo.asReadonly();
  readonly contrasena = this.campos.contrasena.asReadonly();
  readonly mailExiste = this.campos.mailExiste.asReadonly();

  /** True exactly when a person record is held and its `id_persona` is set. */
  readonly activo = computed(() => isSetId(this.datosUsuario()?.id_persona));

  constructor() {
    inject(SessionGuard).watch(this);
    this.push.initNotification();
    this.cargar_storage();
    this.cargarDatosUsuario();
    this.datosDeportivosJugador();
  }

  /** Signs in; delivers once with no value (read `activo` then), or fails after its alert. */
  ingresar(correo: string, contrasena: string): Observable<void> {
    return defer(() => {
      this.campos.id_usuario.set('');
      this.campos.datosUsuario.set({});
      this.campos.datosDeportivo.set({});
      this.campos.campeonato.set({});
      this.campos.correo.set(correo);
      this.campos.contrasena.set(contrasena);
      return this.remote.get(this.urlService, '/autenticar/', correo, contrasena);
    }).pipe(
      map((answer) => this.signedIn(answer)),
      catchError((error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        const text = maskSecret(message, contrasena);
        this.log.log('Error al iniciar sesión:', text);
        void this.dialogs.alert('Error al iniciar', markup(bold('Envia el siguiente error al equipo de soporte:'), ' ', text), ['OK']);
        // The caller may log what it gets: hand on a masked error whenever the text held the password.
        return throwError(() => (text === message ? error : new Error(text)));
      }),
    );
  }

  private signedIn(answer: unknown): void {
    if (!isRecord(answer)) throw new Error('La respuesta del inicio de sesión no trae datos de persona');
    if (isRefusal(answer)) {
      void this.dialogs.alert('Error al iniciar', mensajeDe(answer), ['OK']);
      return;
    }
    const { token, ...persona } = answer;
    const id = persona['idPersonaP'];
    this.session.setToken(typeof token === 'string' ? token : null);
    this.campos.id_usuario.set(isSetId(id) ? id : null);
    this.campos.datosUsuario.set(persona as DatosUsuario);
    this.guardar_storage();
    void this.cargar_datos_inicio();
    this.datosDeportivosJugador();
    this.sendPushToken();
  }

  /**
   * Signs in again with the stored credentials for a new session token, without touching the
   * person's fields and without alerts of its own. Fails with the reason, in words for the person.
   */
  renovarSesion(): Observable<void> {
    return defer(() => {
      // While a sign-in is under way it brings the new session itself.
      if (!isSetId(this.id_usuario())) {
        this.log.log('Sesión terminada durante un inicio de sesión: no se renueva aparte');
        return EMPTY;
      }
      const correo = this.correo();
      const contrasena = this.contrasena();
      if (!correo || !contrasena) return throwError(() => new Error('no hay credenciales guardadas'));
      return this.remote.get(this.urlService, '/autenticar/', correo, contrasena).pipe(
        catchError((error: unknown) => {
          const message = error instanceof Error ? error.message : String(error);
          return throwError(() => new Error(maskSecret(message, contrasena)));
        }),
        map((answer) => this.sesionRenovada(answer)),
      );
    });
  }

  private sesionRenovada(answer: unknown): void {
    if (!isRecord(answer)) throw new Error('el servicio no devolvió los datos de la persona');
    if (isRefusal(answer)) throw new Error(mensajeDe(answer) || 'el servicio rechazó las credenciales guardadas');
    const token = answer['token'];
    if (typeof token !== 'string' || !token) throw new Error('el servicio no entregó una sesión nueva');
    if (String(answer['idPersonaP']) !== String(this.id_usuario())) {
      throw new Error('las credenciales guardadas son de otra persona');
    }
    this.session.setToken(token);
    this.guardar_storage();
  }

  private sendPushToken(): void {
    const id = this.id_usuario();
    const token = this.push.token();
    if (!this.device.isDevice || !isSetId(id) || !token) return;
    this.zam.createToken(id, token).subscribe({
      error: (error: unknown) => this.log.log('No se pudo registrar el token de notificaciones:', String(error)),
    });
  }

  /** Creates an account; resolves once its "Éxito!" alert is closed. On a refusal it never settles. */
  registroUsuario(datos: NuevaCuenta): Promise<void> {
    const fields: FormField[] = [
      ['nombres', datos.nombres],
      ['apellidos', datos.apellidos],
      ['telefono', datos.celular],
      ['correo', datos.correo],
      ['clave', datos.clave],
    ];
    return this.operacionDeCuenta<void>('/registroUsuario/', fields, 'crear la cuenta', (answer, resolve) => {
      if (isRefusal(answer)) this.oops(answer);
      else this.exito(answer, () => resolve());
    });
  }

  /** Asks for a password reminder; resolves with the answer once its "Éxito!" alert is closed, fails at once on a refusal. */
  recuperarContrasena(datos: Recordatorio): Promise<RespuestaDeCuenta> {
    return this.operacionDeCuenta<RespuestaDeCuenta>('/recuperarContrasena/', [['email', datos.correo]], 'pedir el recordatorio', (answer, resolve, reject) => {
      if (isRefusal(answer)) {
        this.oops(answer);
        reject();
      } else {
        this.exito(answer, () => resolve(answer));
      }
    });
  }

  /** Registers the person's identity document; resolves with the answer, without an alert. On a refusal it never settles. */
  inscribirDocumento(datos: DocumentoNuevo): Promise<RespuestaDeCuenta> {
    const fields: FormField[] = [
      ['tipoDocumento', datos.tipo_documento],
      ['numeroDocumento', datos.numero],
      ['idPersona', this.datosUsuario()?.id_persona],
    ];
    return this.operacionDeCuenta<RespuestaDeCuenta>('/inscribirDocumento/', fields, 'inscribir el documento', (answer, resolve) => {
      if (isRefusal(answer)) this.oops(answer);
      else resolve(answer);
    });
  }

  /**
   * Sends an account form and hands a record answer to `decide`. A failed request, or an answer
   * that is no record (nothing to show, nothing to decide on), fails the result.
   */
  private operacionDeCuenta<T>(
    path: string,
    fields: readonly FormField[],
    what: string,
    decide: (answer: RespuestaDeCuenta, resolve: (value: T) => void, reject: () => void) => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.remote.post(this.urlService, path, fields).subscribe({
        next: (answer) => {
          if (isRecord(answer)) {
            decide(answer, resolve, () => reject());
            return;
          }
          const error = new Error(`Respuesta sin datos del servicio en ${path}`);
          this.log.log(`No se pudo ${what}:`, error.message);
          reject(error);
        },
        error: (error: unknown) => {
          this.log.log(`No se pudo ${what}:`, String(error));
          reject(error);
        },
      });
    });
  }

  private oops(answer: RespuestaDeCuenta): void {
    void this.dialogs.alert('Oops!', mensajeDe(answer), ['Aceptar']);
  }

  /** The success alert; `closed` runs however the person closes it (its button, a tap outside). */
  private exito(answer: RespuestaDeCuenta, closed: () => void): void {
    void this.dialogs.alert('Éxito!', mensajeDe(answer), [{ text: 'Aceptar', role: 'cancel', handler: closed }]);
  }

  /** The latest e-mail check asked for: the text it is for and its outcome (null: it failed). */
  private consultaDeCorreo: { correo: string; existe: Promise<boolean | null> } | null = null;

  /** Checks whether an address is taken (on each key release of the account form); sets `mailExiste`. */
  validaCorreoElectronico(correo: string): void {
    void this.comprobarCorreo(correo);
  }

  /**
   * Whether `correo` is taken, from the answer for exactly this text: the latest check is awaited
   * when it is for this text, and a check is sent now when it is for another one (an address
   * pasted or filled in by the device starts no check of its own). Null when the check failed.
   */
  correoRegistrado(correo: string): Promise<boolean | null> {
    const consulta = this.consultaDeCorreo;
    return consulta?.correo === correo ? consulta.existe : this.comprobarCorreo(correo);
  }

  /**
   * Checks run side by side and answer in any order. Only the answer for the latest text asked for
   * sets `mailExiste`: an older one describes a text that is no longer in the field.
   */
  private comprobarCorreo(correo: string): Promise<boolean | null> {
    let settle!: (existe: boolean | null) => void;
    const consulta = { correo, existe: new Promise<boolean | null>((resolve) => (settle = resolve)) };
    this.consultaDeCorreo = consulta;
    this.remote.get(this.urlService, '/usuarios/validarCorreoElectronico/', correo).subscribe({
      next: (answer) => {
        const existe = registro<{ existe?: unknown }>(answer)?.existe === true;
        if (this.consultaDeCorreo === consulta) this.campos.mailExiste.set(existe);
        else this.log.log('Comprobación de correo de un texto anterior: no cuenta');
        settle(existe);
      },
      error: (error: unknown) => {
        this.log.log('No se pudo comprobar el correo:', String(error));
        // The next submission asks again rather than taking this failure as its answer.
        if (this.consultaDeCorreo === consulta) this.consultaDeCorreo = null;
        settle(null);
      },
    });
    return consulta.existe;
  }

  cargarDatosUsuario(): void {
    if (!isSetId(this.id_usuario())) return;
    const idPersona = this.datosUsuario()?.id_persona;
    if (!isSetId(idPersona)) return;
    this.reload('/cargarDatosPersona/', idPersona, 'los datos de la persona', (answer) => this.campos.datosUsuario.set(answer as DatosUsuario));
  }

  /** Resolves when a current championship was stored; on a refusal or failure it never settles. */
  cargar_datos_inicio(): Promise<void> {
    const id = this.id_usuario();
    if (!isSetId(id)) return new Promise<void>(() => undefined);
    return new Promise<void>((resolve) => {
      this.zam.getDatosInicioApp(id).subscribe({
        next: (answer) => {
          if (!isRecord(answer) || isRefusal(answer)) {
            this.log.log('Sin campeonato actual para la persona');
            return;
          }
          this.campos.campeonato.set(answer as CampeonatoActual);
          this.guardar_storage();
          resolve();
        },
        error: (error: unknown) => this.log.log('No se pudo cargar el campeonato actual:', String(error)),
      });
    });
  }

  /** Takes a current championship that a screen received itself (the start data of a sign-in). */
  guardarCampeonato(campeonato: CampeonatoActual): void {
    this.campos.campeonato.set(campeonato);
    this.guardar_storage();
  }

  /**
   * Saves the person's personal data, sent in this order. Resolves with the answer: after a
   * success at once, while its alert is still shown; after a refusal once its alert has been
   * closed, in whatever way. Fails on a failed request.
   */
  async updateUserData(
    nombres: string,
    apellidos: string,
    tipo_documento: Identificador | null | undefined,
    numero_documento: string | null | undefined,
    celulares: string,
    correo: string,
    genero: string,
    fecha_nacimiento: string,
    id_persona: Identificador | null | undefined,
  ): Promise<Record<string, unknown>> {
    const request = this.remote.post(this.urlService, '/actualizarDatosPersona/', [
      ['nombres', nombres],
      ['apellidos', apellidos],
      ['tipo_documento', tipo_documento],
      ['numero_documento', numero_documento],
      ['celulares', celulares],
      ['correo', correo],
      ['genero', genero],
      ['fecha_nacimiento', fecha_nacimiento],
      ['id_persona', id_persona],
    ]);
    const answer = await this.registroDe(request, 'actualizar los datos de la persona');
    if (!isRefusal(answer)) {
      void this.dialogs.alert('Éxito!', mensajeDe(answer), ['OK']);
      return answer;
    }
    return new Promise((resolve) => {
      // A cancel button's handler also runs when the alert is closed by a tap outside it.
      const ok = { text: 'OK', role: 'cancel' as const, handler: () => resolve(answer) };
      void this.dialogs.alert('Error al actualizar', `${mensajeDe(answer)}, verifique todos los datos.`, [ok]);
    });
  }

  /** Deletes the person's profile photo; resolves with the answer, fails on a refusal (no alert) or a failed request. */
  async deleteImageProfile(id_persona: Identificador): Promise<Record<string, unknown>> {
    const answer = await this.registroDe(this.remote.get(this.urlService, '/eliminarFotoPerfilUsuario/', id_persona), 'eliminar la foto de perfil');
    if (isRefusal(answer)) throw new Error(`el servicio no eliminó la foto de perfil: ${mensajeDe(answer)}`);
    void this.dialogs.alert('Éxito!', mensajeDe(answer), ['OK']);
    return answer;
  }

  /**
   * Deletes the signed-in person's account, confirmed with his password. 'eliminada' once it is
   * deleted: its alert is shown, and closing it in whatever way logs out. 'rechazada' when the
   * service refused, after its alert. 'no-ofrecida', with no alert, when the service does not know
   * the operation (it answers 404): a service of the original protocol deletes no account. Fails
   * on any other failed request, in a text without the password.
   */
  async eliminarCuenta(clave: string): Promise<EliminacionDeCuenta> {
    let desconocida = false;
    const request = this.remote
      .post(this.urlService, '/eliminarCuenta/', [
        ['id_persona', this.datosUsuario()?.id_persona],
        ['clave', clave],
      ])
      .pipe(tap({ error: (error: unknown) => (desconocida = error instanceof RemoteError && error.kind === 'status' && error.status === 404) }));
    let answer: Record<string, unknown>;
    try {
      answer = await this.registroDe(request, 'eliminar la cuenta', clave);
    } catch (error) {
      if (desconocida) return 'no-ofrecida';
      throw error;
    }
    if (isRefusal(answer)) {
      void this.dialogs.alert('Oops!', mensajeDe(answer), ['Aceptar']);
      return 'rechazada';
    }
    // There is no account left to stay signed in to.
    void this.dialogs.alert('Éxito!', mensajeDe(answer), [{ text: 'Aceptar', role: 'cancel', handler: () => this.logOut() }]);
    return 'eliminada';
  }

  /**
   * The record answer of an account operation. A failed request, or an answer that is no record,
   * fails with a text in which the secret sent with it is masked, also in the diagnostic line.
   */
  private registroDe(request: Observable<unknown>, what: string, secret: string | null = null): Promise<Record<string, unknown>> {
    const fail = (error: unknown) => {
      const text = maskSecret(describeError(error), secret);
      this.log.log(`No se pudo ${what}:`, text);
      return new Error(text);
    };
    return new Promise((resolve, reject) => {
      request.subscribe({
        next: (answer) => (isRecord(answer) ? resolve(answer) : reject(fail('la respuesta no trae datos'))),
        error: (error: unknown) => reject(fail(error)),
      });
    });
  }

  datosDeportivosJugador(): void {
    const id = this.id_usuario();
    if (!isSetId(id)) return;
    this.reload('/cargarHistorialDeportivoJugador/', id, 'el historial deportivo', (answer) => this.campos.datosDeportivo.set(answer as DatosDeportivo));
  }

  private reload(path: string, id: Identificador, what: string, take: (answer: Record<string, unknown>) => void): void {
    this.remote.get(this.urlService, path, id).subscribe({
      next: (answer) => {
        if (!isRecord(answer) || isRefusal(answer)) {
          this.log.log(`No se pudo recargar ${what}: el servicio no lo entregó`);
          return;
        }
        take(answer);
        this.guardar_storage();
      },
      error: (error: unknown) => this.log.log(`No se pudo recargar ${what}:`, String(error)),
    });
  }

  /** Writes or removes every persisted entry from the fields as they are now. */
  guardar_storage(): void {
    const id = this.id_usuario();
    const persona = this.datosUsuario();
    const deportivo = this.datosDeportivo();
    const correo = this.correo();
    const contrasena = this.contrasena();

    if (isSetId(id)) this.store.set(ENTRY.idUsuario, String(id));
    else this.store.remove(ENTRY.idUsuario);

    if (persona !== null) {
      this.store.set(ENTRY.datosUsuario, JSON.stringify(persona));
      this.store.set(ENTRY.campeonato, JSON.stringify(this.campeonato()));
    } else {
      this.store.remove(ENTRY.datosUsuario);
      this.store.remove(ENTRY.campeonato);
    }

    this.protect('contrasena', persona !== null && contrasena ? contrasena : null);
    this.protect('token', persona !== null ? this.session.token() : null);

    if (persona !== null && correo) this.store.set(ENTRY.correo, JSON.stringify(correo));
    else this.store.remove(ENTRY.correo);

    if (deportivo !== null) this.store.set(ENTRY.datosDeportivo, JSON.stringify(deportivo));
    else this.store.remove(ENTRY.datosDeportivo);
  }

  /** The protected store is slow to write on a phone: touch it only when its content changes. */
  private protect(entry: Credential, value: string | null): void {
    if (value === this.credentials.get(entry)) return;
    if (value) this.credentials.set(entry, value);
    else this.credentials.remove(entry);
  }

  /** Loads the persisted entries into the fields; a missing or unreadable entry changes nothing. */
  cargar_storage(): void {
    if (this.credencialPerdida()) {
      this.olvidarPersonaRestaurada();
      return;
    }
    const id = this.store.get(ENTRY.idUsuario);
    if (id) this.campos.id_usuario.set(id);
    this.loadJson(ENTRY.datosUsuario, (v) => isRecord(v) && this.campos.datosUsuario.set(v as DatosUsuario));
    this.loadJson(ENTRY.campeonato, (v) => isRecord(v) && this.campos.campeonato.set(v as CampeonatoActual));
    this.loadJson(ENTRY.datosDeportivo, (v) => isRecord(v) && this.campos.datosDeportivo.set(v as DatosDeportivo));

    if (this.store.get(ENTRY.correo)) {
      this.loadJson(ENTRY.correo, (v) => typeof v === 'string' && this.campos.correo.set(v));
      this.campos.contrasena.set(this.credentials.get('contrasena'));
      // Earlier releases kept the password in the plain store: move it to the protected one.
      this.loadJson(ENTRY.legacyPassword, (v) => {
        if (typeof v !== 'string') return;
        this.credentials.set('contrasena', v);
        this.campos.contrasena.set(v);
      });
    }
    if (this.store.get(ENTRY.legacyPassword) !== null) this.store.remove(ENTRY.legacyPassword);
    const token = this.credentials.get('token');
    if (token) this.session.setToken(token);
  }

  /**
   * The entries say a password was kept with this e-mail, yet the protected store has none and no
   * earlier release left one in the plain store. So the entries came back from a backup or a move
   * to a new phone, where the key that sealed the password did not come along (it never leaves its
   * phone), or the protected store could not be read: the session can no longer be renewed.
   */
  private credencialPerdida(): boolean {
    if (!this.store.get(ENTRY.correo) || this.credentials.get('contrasena')) return false;
    const legacy = this.store.get(ENTRY.legacyPassword);
    if (!legacy) return true;
    try {
      return typeof JSON.parse(legacy) !== 'string';
    } catch {
      return true;
    }
  }

  /** Nothing of a person whose password is gone stays on the phone: he lands on the login. */
  private olvidarPersonaRestaurada(): void {
    this.log.log('Hay datos de una persona sin su contraseña protegida (copia restaurada o almacén ilegible): se borran y se pide iniciar sesión');
    this.store.clear();
    this.credentials.clear();
  }

  private loadJson(entry: string, take: (value: unknown) => unknown): void {
    const text = this.store.get(entry);
    if (!text) return;
    try {
      take(JSON.parse(text));
    } catch {
      this.log.log(`Entrada guardada ilegible: ${entry}`);
    }
  }

  /**
   * Signs out in memory, removes the persisted state and restarts the user interface. The session
   * ends first: an answer that arrives while the stores are still being written reaches nobody,
   * so nothing brings the person back.
   */
  cerrar_sesion(): void {
    this.session.end();
    this.campos.id_usuario.set(null);
    this.campos.datosUsuario.set(null);
    this.campos.datosDeportivo.set(null);
    this.campos.campeonato.set({});
    this.guardar_storage();
    this.restart();
  }

  /** The log-out of the side menu and of "Mis Torneos": empty every store, then sign out. */
  logOut(): void {
    this.session.end();
    this.store.clear();
    this.credentials.clear();
    this.cerrar_sesion();
  }
}
