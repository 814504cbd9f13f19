import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { SignInFlow } from '../../app/sign-in-flow';
import { AccountForm } from '../../components/account-form/account-form';
import { Dialogs } from '../../components/dialogs/dialogs';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { mensajeDe } from '../../providers/remote/envelope';
import { Identificador } from '../../providers/usuario/records';
import { TorneosService } from '../../providers/torneos/torneos';
import { UsuarioService } from '../../providers/usuario/usuario';
import { textoTipoDocumento } from '../../providers/zam-service/tipo-documento';
import { ZamServiceProvider } from '../../providers/zam-service/zam-service';
import { titleOf } from '../../app/screens';

/**
 * A signed-in person registers his identity document, then is signed in again so that the user
 * store holds the person with the document, and lands on a new "Mis Torneos".
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-comprobacion',
  imports: [AccountForm, IonItem, IonIcon, IonInput, IonSelect, IonSelectOption],
  templateUrl: './comprobacionDoc.html',
})
export class ComprobacionPage {
  protected readonly titulo = titleOf('ComprobacionPage');
  private readonly usuario = inject(UsuarioService);
  private readonly torneos = inject(TorneosService);
  private readonly signIn = inject(SignInFlow);
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(DiagnosticLog);

  /** Filled in when the document types arrive, in their order. */
  protected readonly documentos = inject(ZamServiceProvider).documentos;
  protected readonly textoTipoDocumento = textoTipoDocumento;

  /** The two controls, empty at creation. */
  protected readonly tipo_documento = signal<Identificador | null>(null);
  protected readonly numero = signal('');

  protected readonly valido = computed(() => this.tipo_documento() !== null && this.numero() !== '');

  protected elegirTipo(value: unknown): void {
    this.tipo_documento.set(typeof value === 'number' || typeof value === 'string' ? value : null);
  }

  /** Digits only: anything else typed or pasted is taken out of the field at once. */
  protected ponerNumero(event: CustomEvent<{ value?: string | null }>): void {
    const digitos = (event.detail.value ?? '').replace(/\D/g, '');
    (event.target as HTMLIonInputElement).value = digitos;
    this.numero.set(digitos);
  }

  protected async logForm(): Promise<void> {
    // A refusal never settles: its alert is all there is, and the form stays for another try.
    const answer = await this.usuario.inscribirDocumento({ tipo_documento: this.tipo_documento(), numero: this.numero() }).catch((error: unknown) => {
      this.log.log('El documento no se inscribió:', String(error));
      return null;
    });
    if (answer === null) return;
    // The document may make him a player: the championships loaded for him before are out of date,
    // and the home that follows offers them in its choice.
    this.torneos.cargar_torneos();
    // However the alert is closed, the registration has been done: the new sign-in follows.
    void this.dialogs.alert('Éxito!', mensajeDe(answer), [{ text: 'Aceptar', role: 'cancel', handler: () => this.ingresarDeNuevo() }]);
  }

  /** With the credentials of the last sign-in; a failed one leaves this screen, the document registered all the same. */
  private ingresarDeNuevo(): void {
    this.signIn.ingresar(this.usuario.correo() ?? '', this.usuario.contrasena() ?? '').subscribe();
  }
}
