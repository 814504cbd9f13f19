import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, map, throwError } from 'rxjs';
import { APP_SETTINGS } from '../../config/settings.token';
import { Dialogs } from '../../components/dialogs/dialogs';
import { bold, markup } from '../../components/dialogs/markup';
import { describeError } from '../../platform/describe-error';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { isRecord, isRefusal, mensajeDe } from '../remote/envelope';
import { RemoteService } from '../remote/remote.service';
import { RemoteSession } from '../remote/remote-session';
import { maskSecret } from './mask';
import { Outcome, outcomeOf } from './outcome';
import { DatosUsuario, isSetId } from './records';
import { StoredUserState } from './stored-state';

/**
 * The sign-in with an e-mail and a password, and its quiet repetition for a new session token.
 * The password is masked in every text that leaves here, in the log and in alerts alike.
 */
@Injectable({ providedIn: 'root' })
export class SignIn {
  private readonly remote = inject(RemoteService);
  private readonly session = inject(RemoteSession);
  private readonly state = inject(StoredUserState);
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(DiagnosticLog);
  private readonly urlService = inject(APP_SETTINGS).urlServicios;

  /** Delivers once whether the person is now signed in (false after a refusal and its alert), or fails after its alert. */
  ingresar(correo: string, contrasena: string): Observable<boolean> {
    return defer(() => {
      this.state.beginSignIn(correo, contrasena);
      return outcomeOf(this.remote.get(this.urlService, '/autenticar/', correo, contrasena), 'iniciar sesión', this.log, contrasena);
    }).pipe(
      map((outcome) => this.signedIn(outcome)),
      catchError((error: unknown) => {
        // The text is masked already, so the caller may log the error it gets.
        void this.dialogs.alert('Error al iniciar', markup(bold('Envia el siguiente error al equipo de soporte:'), ' ', describeError(error)), ['OK']);
        return throwError(() => error);
      }),
    );
  }

  private signedIn({ refused, answer }: Outcome): boolean {
    if (refused) {
      void this.dialogs.alert('Error al iniciar', mensajeDe(answer), ['OK']);
      return false;
    }
    const { token, ...persona } = answer;
    const id = persona['idPersonaP'];
    this.session.setToken(typeof token === 'string' ? token : null);
    this.state.id_usuario.set(isSetId(id) ? id : null);
    this.state.datosUsuario.set(persona as DatosUsuario);
    this.state.save();
    return true;
  }

  /**
   * Signs in again with the stored credentials for a new session token, without touching the
   * person's fields and without alerts of its own. Fails with the reason, in words for the person.
   */
  renovarSesion(): Observable<void> {
    return defer(() => {
      // While a sign-in is under way it brings the new session itself.
      if (!isSetId(this.state.id_usuario())) {
        this.log.log('Sesión terminada durante un inicio de sesión: no se renueva aparte');
        return EMPTY;
      }
      const correo = this.state.correo();
      const contrasena = this.state.contrasena();
      if (!correo || !contrasena) return throwError(() => new Error('no hay credenciales guardadas'));
      return this.remote.get(this.urlService, '/autenticar/', correo, contrasena).pipe(
        catchError((error: unknown) => throwError(() => new Error(maskSecret(describeError(error), contrasena)))),
        map((answer) => this.sesionRenovada(answer)),
      );
    });
  }

  private sesionRenovada(answer: unknown): void {
    if (!isRecord(answer)) throw new Error('el servicio no devolvió los datos de la persona');
    if (isRefusal(answer)) throw new Error(mensajeDe(answer) || 'el servicio rechazó las credenciales guardadas');
    const token = answer['token'];
    if (typeof token !== 'string' || !token) throw new Error('el servicio no entregó una sesión nueva');
    if (String(answer['idPersonaP']) !== String(this.state.id_usuario())) {
      throw new Error('las credenciales guardadas son de otra persona');
    }
    this.session.setToken(token);
    this.state.save();
  }
}
