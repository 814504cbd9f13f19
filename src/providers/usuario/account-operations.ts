import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, tap } from 'rxjs';
import { APP_SETTINGS } from '../../config/settings.token';
import { Dialogs } from '../../components/dialogs/dialogs';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { FormField } from '../remote/address';
import { mensajeDe } from '../remote/envelope';
import { RemoteError } from '../remote/remote-error';
import { RemoteService } from '../remote/remote.service';
import { DatosPersonales, DocumentoNuevo, EliminacionDeCuenta, NuevaCuenta, Recordatorio, RespuestaDeCuenta } from './cuenta';
import { Outcome, neverSettles, outcomeOf } from './outcome';
import { Identificador } from './records';
import { StoredUserState } from './stored-state';

/**
 * The account operations and their alerts. Each sends one request, reads it as an `Outcome` and
 * gives its caller the result form its comment states; a failed request always fails the result,
 * after a diagnostic line and without an alert. The service's `mensaje` is shown as received.
 */
@Injectable({ providedIn: 'root' })
export class AccountOperations {
  private readonly remote = inject(RemoteService);
  private readonly state = inject(StoredUserState);
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(DiagnosticLog);
  private readonly urlService = inject(APP_SETTINGS).urlServicios;

  /** Creates an account; resolves once its "Éxito!" alert is closed. On a refusal it never settles. */
  async registroUsuario(datos: NuevaCuenta): Promise<void> {
    const fields: FormField[] = [
      ['nombres', datos.nombres],
      ['apellidos', datos.apellidos],
      ['telefono', datos.celular],
      ['correo', datos.correo],
      ['clave', datos.clave],
    ];
    const { refused, answer } = await this.post('/registroUsuario/', fields, 'crear la cuenta');
    if (refused) {
      this.oops(answer);
      return neverSettles();
    }
    await this.closed('Éxito!', mensajeDe(answer), 'Aceptar');
  }

  /** Asks for a password reminder; resolves with the answer once its "Éxito!" alert is closed, fails at once with no value on a refusal. */
  async recuperarContrasena(datos: Recordatorio): Promise<RespuestaDeCuenta> {
    const { refused, answer } = await this.post('/recuperarContrasena/', [['email', datos.correo]], 'pedir el recordatorio');
    if (refused) {
      this.oops(answer);
      // The screen's failure step runs with no reason: the alert has told the person why.
      return Promise.reject<RespuestaDeCuenta>(undefined);
    }
    await this.closed('Éxito!', mensajeDe(answer), 'Aceptar');
    return answer;
  }

  /** Registers the person's identity document; resolves with the answer, without an alert. On a refusal it never settles. */
  async inscribirDocumento(datos: DocumentoNuevo): Promise<RespuestaDeCuenta> {
    const fields: FormField[] = [
      ['tipoDocumento', datos.tipo_documento],
      ['numeroDocumento', datos.numero],
      ['idPersona', this.state.datosUsuario()?.id_persona],
    ];
    const { refused, answer } = await this.post('/inscribirDocumento/', fields, 'inscribir el documento');
    if (!refused) return answer;
    this.oops(answer);
    return neverSettles();
  }

  /**
   * Saves the person's personal data. Resolves with the answer: after a success at once, while its
   * alert is still shown; after a refusal once its alert has been closed, in whatever way.
   */
  async updateUserData(datos: DatosPersonales): Promise<Record<string, unknown>> {
    const fields: FormField[] = [
      ['nombres', datos.nombres],
      ['apellidos', datos.apellidos],
      ['tipo_documento', datos.tipo_documento],
      ['numero_documento', datos.numero_documento],
      ['celulares', datos.celulares],
      ['correo', datos.correo],
      ['genero', datos.genero],
      ['fecha_nacimiento', datos.fecha_nacimiento],
      ['id_persona', datos.id_persona],
    ];
    const { refused, answer } = await this.post('/actualizarDatosPersona/', fields, 'actualizar los datos de la persona');
    if (!refused) {
      void this.dialogs.alert('Éxito!', mensajeDe(answer), ['OK']);
    } else {
      await this.closed('Error al actualizar', `${mensajeDe(answer)}, verifique todos los datos.`, 'OK');
    }
    return answer;
  }

  /** Deletes the person's profile photo; resolves with the answer, fails on a refusal (no alert). */
  async deleteImageProfile(id_persona: Identificador): Promise<Record<string, unknown>> {
    const request = this.remote.get(this.urlService, '/eliminarFotoPerfilUsuario/', id_persona);
    const { refused, answer } = await this.send(request, 'eliminar la foto de perfil');
    if (refused) throw new Error(`el servicio no eliminó la foto de perfil: ${mensajeDe(answer)}`);
    void this.dialogs.alert('Éxito!', mensajeDe(answer), ['OK']);
    return answer;
  }

  /**
   * Deletes the signed-in person's account, confirmed with his password. 'eliminada' once it is
   * deleted: its alert is shown, and closing it in whatever way runs `loggedOut`. 'rechazada' when
   * the service refused, after its alert. 'no-ofrecida', with no alert, when the service does not
   * know the operation (it answers 404): a service of the original protocol deletes no account.
   * Fails on any other failed request, in a text without the password.
   */
  async eliminarCuenta(clave: string, loggedOut: () => void): Promise<EliminacionDeCuenta> {
    let desconocida = false;
    const request = this.remote
      .post(this.urlService, '/eliminarCuenta/', [
        ['id_persona', this.state.datosUsuario()?.id_persona],
        ['clave', clave],
      ])
      .pipe(tap({ error: (error: unknown) => (desconocida = error instanceof RemoteError && error.kind === 'status' && error.status === 404) }));
    let outcome: Outcome;
    try {
      outcome = await this.send(request, 'eliminar la cuenta', clave);
    } catch (error) {
      if (desconocida) return 'no-ofrecida';
      throw error;
    }
    if (outcome.refused) {
      this.oops(outcome.answer);
      return 'rechazada';
    }
    // There is no account left to stay signed in to.
    void this.dialogs.alert('Éxito!', mensajeDe(outcome.answer), [{ text: 'Aceptar', role: 'cancel', handler: loggedOut }]);
    return 'eliminada';
  }

  private post(path: string, fields: readonly FormField[], what: string): Promise<Outcome> {
    return this.send(this.remote.post(this.urlService, path, fields), what);
  }

  private send(request: Observable<unknown>, what: string, secret: string | null = null): Promise<Outcome> {
    return firstValueFrom(outcomeOf(request, what, this.log, secret));
  }

  private oops(answer: RespuestaDeCuenta): void {
    void this.dialogs.alert('Oops!', mensajeDe(answer), ['Aceptar']);
  }

  /** Shows an alert and resolves once it is closed, however the person closes it (its button, a tap outside). */
  private closed(title: string, text: string, button: string): Promise<void> {
    return new Promise((resolve) => {
      // A cancel button's handler also runs when the alert is closed by a tap outside it.
      void this.dialogs.alert(title, text, [{ text: button, role: 'cancel', handler: () => resolve() }]);
    });
  }
}
