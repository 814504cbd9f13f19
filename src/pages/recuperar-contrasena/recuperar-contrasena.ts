import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { Navigation } from '../../app/navigation';
import { AccountForm } from '../../components/account-form/account-form';
import { Dialogs, LOADING_TEXT } from '../../components/dialogs/dialogs';
import { Campo, correo, requerido } from '../../components/form-field/campo';
import { FieldErrors } from '../../components/form-field/field-errors';
import { FieldInvalid } from '../../components/form-field/field-invalid';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { UsuarioService } from '../../providers/usuario/usuario';
import { titleOf } from '../../app/screens';

/** Asks the service to recover the password of an account; afterwards the login is the root again. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-recuperar-contrasena',
  imports: [AccountForm, IonItem, IonIcon, IonInput, FieldErrors, FieldInvalid],
  templateUrl: './recuperar-contrasena.html',
})
export class RecuperarContrasenaPage {
  protected readonly titulo = titleOf('RecuperarContrasenaPage');
  private readonly usuario = inject(UsuarioService);
  private readonly nav = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(DiagnosticLog);

  /** This screen's own texts for the e-mail rules. */
  protected readonly correo = new Campo([requerido('Campo requerido!'), correo('Email incorrecto.')]);

  /** The indicator stays beneath the success alert until it is closed and the login is the root. */
  protected async logForm(): Promise<void> {
    const loading = this.dialogs.loading(LOADING_TEXT, { closeOnPageChange: true });
    try {
      await this.usuario.recuperarContrasena({ correo: this.correo.valor() });
    } catch (error) {
      // A refusal has shown its alert and fails with no value; a failed request shows nothing.
      // The address stays typed.
      this.log.log('No se pidió el recordatorio de la contraseña:', error === undefined ? 'el servicio lo rechazó' : String(error));
      loading.close();
      return;
    }
    await this.nav.setRoot('LoginPage').finally(() => loading.close());
  }
}
