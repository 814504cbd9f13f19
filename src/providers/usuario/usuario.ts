import { Injectable, computed, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { APP_SETTINGS } from '../../config/settings.token';
import { APP_RESTART } from '../../config/restart.token';
import { AccountOperations } from './account-operations';
import { DocumentoNuevo, EliminacionDeCuenta, NuevaCuenta, NueveValores, Recordatorio, RespuestaDeCuenta, fromProtocolOrder } from './cuenta';
import { EmailCheck } from './email-check';
import { neverSettles } from './outcome';
import { ReminderSlot } from '../reminders/reminder-slot';
import { PersonReloads } from './reloads';
import { PushTokenRegistration } from './push-token';
import { CampeonatoActual, Identificador, isSetId } from './records';
import { SessionGuard } from './session-guard';
import { SignIn } from './sign-in';
import { StoredUserState } from './stored-state';

/**
 * Who is signed in, as the screens and the other clients see it: the person, his current
 * championship, his sport totals and the credentials of the last sign-in, and the operations on
 * his account. The work is done by its parts, one job each: the stored state, the sign-in and its
 * renewal, the reloads, the push token, the account operations and the e-mail check. Every request
 * of those parts is read in one form (see `outcome.ts`); each operation here states the result
 * form its caller gets. Creating it sends no request: the shell calls `iniciar` at start-up.
 */
@Injectable({ providedIn: 'root' })
export class UsuarioService {
  private readonly state = inject(StoredUserState);
  private readonly signIn = inject(SignIn);
  private readonly reloads = inject(PersonReloads);
  private readonly pushToken = inject(PushTokenRegistration);
  private readonly cuenta = inject(AccountOperations);
  private readonly emailCheck = inject(EmailCheck);
  private readonly restart = inject(APP_RESTART);
  private readonly reminder = inject(ReminderSlot);

  readonly urlService: string = inject(APP_SETTINGS).urlServicios;
  readonly id_usuario = this.state.id_usuario.asReadonly();
  readonly datosUsuario = this.state.datosUsuario.asReadonly();
  readonly campeonato = this.state.campeonato.asReadonly();
  readonly datosDeportivo = this.state.datosDeportivo.asReadonly();
  readonly correo = this.state.correo.asReadonly();
  readonly contrasena = this.state.contrasena.asReadonly();
  readonly mailExiste = this.state.mailExiste.asReadonly();

  /** True exactly when a person record is held and its `id_persona` is set. */
  readonly activo = computed(() => isSetId(this.datosUsuario()?.id_persona));

  constructor() {
    inject(SessionGuard).watch(this);
  }

  /**
   * The start-up steps of the store, run by the shell before it chooses the first screen: the push
   * client, the persisted state (in the fields when this returns), then the reloads of a persisted
   * person's record and sport totals.
   */
  iniciar(): void {
    this.pushToken.startClient();
    this.cargar_storage();
    this.cargarDatosUsuario();
    this.datosDeportivosJugador();
  }

  /** Signs in; delivers once with no value (read `activo` then), or fails after its alert. */
  ingresar(correo: string, contrasena: string): Observable<void> {
    return this.signIn.ingresar(correo, contrasena).pipe(
      map((signedIn) => {
        if (!signedIn) return;
        void this.cargar_datos_inicio();
        this.datosDeportivosJugador();
        this.pushToken.send();
      }),
    );
  }

  /** Quietly signs in again for a new session token; completes when the session goes on, fails with the reason. */
  renovarSesion(): Observable<void> {
    return this.signIn.renovarSesion();
  }

  registroUsuario(datos: NuevaCuenta): Promise<void> {
    return this.cuenta.registroUsuario(datos);
  }

  recuperarContrasena(datos: Recordatorio): Promise<RespuestaDeCuenta> {
    return this.cuenta.recuperarContrasena(datos);
  }

  inscribirDocumento(datos: DocumentoNuevo): Promise<RespuestaDeCuenta> {
    return this.cuenta.inscribirDocumento(datos);
  }

  // Nine separate values, as the screens have always called it; the account part takes them as one record.
  updateUserData(...valores: NueveValores): Promise<Record<string, unknown>> {
    return this.cuenta.updateUserData(fromProtocolOrder(...valores));
  }

  deleteImageProfile(id_persona: Identificador): Promise<Record<string, unknown>> {
    return this.cuenta.deleteImageProfile(id_persona);
  }

  /** Closing the alert of a deleted account logs out. */
  eliminarCuenta(clave: string): Promise<EliminacionDeCuenta> {
    return this.cuenta.eliminarCuenta(clave, () => this.logOut());
  }

  /** Checks whether an address is taken; sets `mailExiste`. */
  validaCorreoElectronico(correo: string): void {
    void this.emailCheck.check(correo);
  }

  correoRegistrado(correo: string): Promise<boolean | null> {
    return this.emailCheck.registrado(correo);
  }

  cargarDatosUsuario(): void {
    this.reloads.persona();
  }

  datosDeportivosJugador(): void {
    this.reloads.deportivo();
  }

  /** Resolves when a current championship was stored; on a refusal or failure it never settles. */
  async cargar_datos_inicio(): Promise<void> {
    if (!(await this.reloads.campeonato())) return neverSettles();
  }

  guardarCampeonato(campeonato: CampeonatoActual): void {
    this.reloads.guardarCampeonato(campeonato);
  }

  guardar_storage(): void {
    this.state.save();
  }

  cargar_storage(): void {
    this.state.load();
  }

  /**
   * Signs out in memory, removes the persisted state and restarts the user interface. The phone's
   * match reminder is the person's too: it goes with him.
   */
  cerrar_sesion(): void {
    this.state.signOut();
    void this.reminder.cancel();
    this.restart();
  }

  /** The log-out of the side menu and of "Mis Torneos": empty every store, then sign out. */
  logOut(): void {
    this.state.forgetEverything();
    this.cerrar_sesion();
  }
}
