import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../components/icon/icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { catchError, map, Observable, of, switchMap } from 'rxjs';
import { NavParams, Navigation } from '../../app/navigation';
import { ScreenPreloader } from '../../app/preload';
import { Dialogs } from '../../components/dialogs/dialogs';
import { APP_SETTINGS } from '../../config/settings.token';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SystemBrowser } from '../../platform/system-browser';
import { isRecord, isRefusal } from '../../providers/remote/envelope';
import { CampeonatoActual, isSetId } from '../../providers/usuario/records';
import { UsuarioService } from '../../providers/usuario/usuario';
import { ZamServiceProvider } from '../../providers/zam-service/zam-service';

// The usual e-mail syntax check (the one of HTML e-mail inputs).
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, Icon, IonButton],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage {
  private readonly usuario = inject(UsuarioService);
  private readonly zam = inject(ZamServiceProvider);
  private readonly nav = inject(Navigation);
  private readonly preloader = inject(ScreenPreloader);
  private readonly dialogs = inject(Dialogs);
  private readonly browser = inject(SystemBrowser);
  private readonly log = inject(DiagnosticLog);

  readonly web = inject(APP_SETTINGS).web;

  /** The form's two controls, empty at creation. */
  readonly correo = signal('');
  readonly contrasena = signal('');
  /** The e-mail field's error lines show once the user has changed it. */
  private readonly correoCambiado = signal(false);

  readonly correoRequerido = computed(() => this.correoCambiado() && this.correo() === '');
  readonly correoNoEmail = computed(() => this.correoCambiado() && this.correo() !== '' && !isEmail(this.correo()));
  readonly valid = computed(() => isEmail(this.correo()) && this.contrasena().length >= 6);

  /**
   * A sign-in under way is not started again: a double tap or a held Enter would send one request
   * per press, and each counts against the service's limit of sign-in tries.
   */
  private ingresando = false;

  readonly password_type = signal<'password' | 'text'>('password');
  readonly password_name = signal<'eye' | 'eye-off'>('eye');

  setCorreo(value: string | null | undefined): void {
    this.correo.set(value ?? '');
    this.correoCambiado.set(true);
  }

  setContrasena(value: string | null | undefined): void {
    this.contrasena.set(value ?? '');
  }

  togglePasswordMode(): void {
    const masked = this.password_type() === 'password';
    this.password_type.set(masked ? 'text' : 'password');
    this.password_name.set(masked ? 'eye-off' : 'eye');
  }

  ingresar(): void {
    if (!this.valid() || this.ingresando) return;
    this.ingresando = true;
    const loading = this.dialogs.loading('Cargando...', { closeOnPageChange: true });
    const terminar = () => {
      this.ingresando = false;
      loading.close();
    };
    // The screens after a sign-in load while it is under way.
    this.preloader.preload('TorneosPage', 'InicioPage');
    this.usuario
      .ingresar(this.correo(), this.contrasena())
      .pipe(
        switchMap(() => this.destino()),
        // The user store has already shown its alert.
        catchError(() => of(null)),
      )
      .subscribe((params) => {
        if (params === null) terminar();
        else void this.nav.setRoot('TorneosPage', params).finally(terminar);
      });
  }

  /**
   * Where a handled sign-in leads: nowhere (null) without a person; otherwise "Mis Torneos", with
   * the current championship when the start data bring one.
   */
  private destino(): Observable<NavParams | null> {
    const id = this.usuario.id_usuario();
    if (!this.usuario.activo() || !isSetId(id)) return of(null);
    return this.zam.getDatosInicioApp(id).pipe(
      map((answer) => {
        if (!isRecord(answer) || isRefusal(answer)) return {};
        // "Mis Torneos" decides from the user store, whose own request may still be on its way.
        this.usuario.guardarCampeonato(answer as CampeonatoActual);
        return { campeonato: answer };
      }),
      catchError((error: unknown) => {
        this.log.log('No se pudieron cargar los datos de inicio:', String(error));
        return of({});
      }),
    );
  }

  olvidoPass(): void {
    void this.nav.push('RecuperarContrasenaPage');
  }

  goToSignUp(): void {
    void this.nav.push('CrearCuentaPage');
  }

  abrirWeb(event: Event): void {
    event.preventDefault();
    this.browser.open(this.web);
  }
}
