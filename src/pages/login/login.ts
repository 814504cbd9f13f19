/*
 * Collects an e-mail and a password and hands them to the sign-in flow once both pass the form's
 * checks. The setters write signals from which the error lines and the validity are computed, so
 * the template follows them without manual updates. Submitting opens an indicator, starts the flow
 * and releases the page when the flow answers; moving on to the next screen is left to the flow.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../components/icon/icon';
import { HeroPicture } from '../../components/hero-picture/hero-picture';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../app/navigation';
import { SignInFlow } from '../../app/sign-in-flow';
import { Dialogs } from '../../components/dialogs/dialogs';
import { APP_SETTINGS } from '../../config/settings.token';
import { SystemBrowser } from '../../platform/system-browser';
import { titleOf } from '../../app/screens';
import { isEmail } from '../../components/form-field/email';
import { FieldErrors } from '../../components/form-field/field-errors';
import { FieldInvalid } from '../../components/form-field/field-invalid';

@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, HeroPicture, IonList, IonItem, IonInput, Icon, IonButton, FieldErrors, FieldInvalid],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage {
  protected readonly titulo = titleOf('LoginPage');
  private readonly signIn = inject(SignInFlow);
  private readonly nav = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly browser = inject(SystemBrowser);

  readonly web = inject(APP_SETTINGS).web;

  /** The form's two controls, empty at creation. */
  readonly correo = signal('');
  readonly contrasena = signal('');
  /** The e-mail field's error lines show once the user has changed it. */
  private readonly correoCambiado = signal(false);

  /**
   * Empty and malformed exclude each other: '' gives only the required line and 'ana' only the
   * e-mail line, so at most one shows.
   */
  readonly correoRequerido = computed(() => this.correoCambiado() && this.correo() === '');
  readonly correoNoEmail = computed(() => this.correoCambiado() && this.correo() !== '' && !isEmail(this.correo()));
  /** The e-mail field's error lines, in the order they show. */
  readonly correoLineas = computed(() => [...(this.correoRequerido() ? ['Campo requerido'] : []), ...(this.correoNoEmail() ? ['Esto no es email'] : [])]);
  /**
   * Independent of correoCambiado, so an untouched form is invalid without showing an error. The
   * length is taken untrimmed: '12345' fails, '123456' passes.
   */
  readonly valid = computed(() => isEmail(this.correo()) && this.contrasena().length >= 6);

  /**
   * A sign-in under way is not started again: a double tap or a held Enter would send one request
   * per press, and each counts against the service's limit of sign-in tries.
   */
  private ingresando = false;

  readonly password_type = signal<'password' | 'text'>('password');
  /**
   * Icon name that must change together with password_type: 'eye' while the text is masked,
   * 'eye-off' while it is plain.
   */
  readonly password_name = signal<'eye' | 'eye-off'>('eye');

  setCorreo(value: string | null | undefined): void {
    this.correo.set(value ?? '');
    // Never reset, so emptying the field later still shows its required line.
    this.correoCambiado.set(true);
  }

  setContrasena(value: string | null | undefined): void {
    this.contrasena.set(value ?? '');
  }

  togglePasswordMode(): void {
    // Read once before either signal is set, because the next line changes password_type and the
    // icon must follow the same decision.
    const masked = this.password_type() === 'password';
    this.password_type.set(masked ? 'text' : 'password');
    this.password_name.set(masked ? 'eye-off' : 'eye');
  }

  ingresar(): void {
    if (!this.valid() || this.ingresando) return;
    // Set before subscribing: a flow that answers synchronously clears it inside subscribe, and
    // setting it afterwards would leave the page locked.
    this.ingresando = true;
    const loading = this.dialogs.loading('Cargando...', { closeOnPageChange: true });
    // The only place that releases the guard and closes the indicator here, so the flow has to
    // emit a value for refused and failed sign-ins too.
    this.signIn.ingresar(this.correo(), this.contrasena()).subscribe(() => {
      this.ingresando = false;
      loading.close();
    });
  }

  olvidoPass(): void {
    void this.nav.push('RecuperarContrasenaPage');
  }

  goToSignUp(): void {
    void this.nav.push('CrearCuentaPage');
  }

  abrirWeb(event: Event): void {
    // Stops the event's default action, so the address is opened only through SystemBrowser.
    event.preventDefault();
    this.browser.open(this.web);
  }
}
