import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type { AutocompleteTypes, TextFieldTypes } from '@ionic/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { SignInFlow } from '../../app/sign-in-flow';
import { AccountForm } from '../../components/account-form/account-form';
import { Dialogs } from '../../components/dialogs/dialogs';
import { Campo, correo, minimo, requerido } from '../../components/form-field/campo';
import { FieldErrors } from '../../components/form-field/field-errors';
import { FieldInvalid } from '../../components/form-field/field-invalid';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { NuevaCuenta } from '../../providers/usuario/cuenta';
import { UsuarioService } from '../../providers/usuario/usuario';
import { titleOf } from '../../app/screens';

/** How long the new account rests after its success alert before the first sign-in. */
export const ESPERA_ANTES_DE_INGRESAR_MS = 1000;

const REQUERIDO = 'Campo requerido';
const correoCampo = () => new Campo([requerido(REQUERIDO), correo('Esto no es email')]);
const claveCampo = () => new Campo([requerido(REQUERIDO), minimo(6, 'Minimo 6 caracteres')]);

/** One field of the form: what the template shows, and its control. */
interface CampoDelFormulario {
  name: string;
  label: string;
  icon: string;
  type: TextFieldTypes;
  inputmode?: 'tel' | 'email';
  autocomplete: AutocompleteTypes;
  campo: Campo;
  onKeyUp?: () => void;
}

type Formulario = NuevaCuenta & { correo2: string; clave2: string };

/**
 * Why the form is refused before it is sent, the first reason in this order, or null. `existe` is
 * the check's answer for the address being sent; when the check could not be made (null) the
 * service decides, and it refuses a taken address itself.
 */
function rechazo(datos: Formulario, existe: boolean | null): string | null {
  if (existe === true) return 'Ya existe un usuario registrado con este correo electrónico.';
  if (datos.correo !== datos.correo2) return 'Los correos no coinciden!.';
  if (datos.clave !== datos.clave2) return 'Las contraseñas no coinciden!.';
  return null;
}

/** A new person registers, is signed in and lands on "Mis Torneos". */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-crear-cuenta',
  imports: [AccountForm, IonItem, IonIcon, IonInput, FieldErrors, FieldInvalid],
  templateUrl: './crear-cuenta.html',
})
export class CrearCuentaPage {
  protected readonly titulo = titleOf('CrearCuentaPage');
  private readonly usuario = inject(UsuarioService);
  private readonly signIn = inject(SignInFlow);
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(DiagnosticLog);

  /** The seven controls, empty at creation. */
  protected readonly nombres = new Campo([requerido()]);
  protected readonly apellidos = new Campo([requerido()]);
  protected readonly celular = new Campo([requerido()]);
  protected readonly correo = correoCampo();
  protected readonly correo2 = correoCampo();
  protected readonly clave = claveCampo();
  protected readonly clave2 = claveCampo();

  /** The fields in the order shown; the second e-mail and password repeat the labels of the first. */
  protected readonly fields: readonly CampoDelFormulario[] = [
    { name: 'nombres', label: 'Nombre', icon: 'person', type: 'text', autocomplete: 'given-name', campo: this.nombres },
    { name: 'apellidos', label: 'Apellido', icon: 'person', type: 'text', autocomplete: 'family-name', campo: this.apellidos },
    { name: 'celular', label: 'Celular', icon: 'call', type: 'tel', inputmode: 'tel', autocomplete: 'tel', campo: this.celular },
    {
      name: 'correo',
      label: 'Correo electrónico',
      icon: 'mail',
      type: 'email',
      inputmode: 'email',
      autocomplete: 'email',
      campo: this.correo,
      onKeyUp: () => this.validarCorreo(),
    },
    { name: 'correo2', label: 'Correo electrónico', icon: 'mail', type: 'email', inputmode: 'email', autocomplete: 'email', campo: this.correo2 },
    { name: 'clave', label: 'Contraseña', icon: 'lock-closed', type: 'password', autocomplete: 'new-password', campo: this.clave },
    { name: 'clave2', label: 'Contraseña', icon: 'lock-closed', type: 'password', autocomplete: 'new-password', campo: this.clave2 },
  ];

  protected readonly valido = computed(() => this.fields.every((f) => f.campo.valido()));

  /** On every key release in the first e-mail field, whatever it holds. */
  private validarCorreo(): void {
    this.usuario.validaCorreoElectronico(this.correo.valor());
  }

  /**
   * The refusals first, in order, each with its own alert; then the registration, a short rest,
   * and the sign-in with the new credentials. The form keeps what was typed on every failure.
   */
  protected async logForm(): Promise<void> {
    const datos: Formulario = {
      nombres: this.nombres.valor(),
      apellidos: this.apellidos.valor(),
      celular: this.celular.valor(),
      correo: this.correo.valor(),
      correo2: this.correo2.valor(),
      clave: this.clave.valor(),
      clave2: this.clave2.valor(),
    };
    const refusal = rechazo(datos, await this.usuario.correoRegistrado(datos.correo));
    if (refusal !== null) {
      void this.dialogs.alert('Oops!', refusal, ['Aceptar']);
      return;
    }
    try {
      // A refusal never settles: its alert is all there is, and the form stays for another try.
      await this.usuario.registroUsuario(datos);
    } catch (error) {
      this.log.log('La cuenta no se creó:', String(error));
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, ESPERA_ANTES_DE_INGRESAR_MS));
    this.signIn.ingresar(datos.correo, datos.clave).subscribe();
  }
}
