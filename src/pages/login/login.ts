import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import { Navigation } from '../../app/navigation';
import { Dialogs } from '../../components/dialogs/dialogs';
import { APP_SETTINGS } from '../../config/settings.token';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SystemBrowser } from '../../platform/system-browser';
import { isRecord, isRefusal } from '../../providers/remote/envelope';
import { CampeonatoActual, isSetId } from '../../providers/usuario/records';
import { UsuarioService } from '../../providers/usuario/usuario';
import { ZamServiceProvider } from '../../providers/zam-service/zam-service';

@Component({
  selector: 'page-login',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonLabel,
    IonButton,
  ],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage {
  private readonly usuario = inject(UsuarioService);
  private readonly zam = inject(ZamServiceProvider);
  private readonly nav = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly browser = inject(SystemBrowser);
  private readonly log = inject(DiagnosticLog);

  readonly web = inject(APP_SETTINGS).web;

  readonly form = inject(FormBuilder).nonNullable.group({
    correo: ['', [Validators.required, Validators.email]],
    contrasena: ['', [Validators.required, Validators.minLength(6)]],
  });

  // Zoneless: the template follows the form through a signal of its events.
  private readonly formState = toSignal(this.form.events.pipe(map(() => this.snapshot())), {
    initialValue: this.snapshot(),
  });
  readonly valid = computed(() => this.formState().valid);
  readonly correoRequerido = computed(() => this.formState().touched && this.formState().required);
  readonly correoNoEmail = computed(() => this.formState().touched && this.formState().email);

  readonly password_type = signal<'password' | 'text'>('password');
  readonly password_name = signal<'eye' | 'eye-off'>('eye');

  private snapshot() {
    const correo = this.form.controls.correo;
    return {
      valid: this.form.valid,
      touched: correo.dirty,
      required: correo.hasError('required'),
      email: correo.hasError('email'),
    };
  }

  togglePasswordMode(): void {
    const masked = this.password_type() === 'password';
    this.password_type.set(masked ? 'text' : 'password');
    this.password_name.set(masked ? 'eye-off' : 'eye');
  }

  ingresar(): void {
    if (!this.form.valid) return;
    const { correo, contrasena } = this.form.getRawValue();
    const loading = this.dialogs.loading('Cargando...', { closeOnPageChange: true });
    this.usuario.ingresar(correo, contrasena).subscribe({
      next: () => {
        const id = this.usuario.id_usuario();
        if (!this.usuario.activo() || !isSetId(id)) {
          loading.close();
          return;
        }
        this.zam.getDatosInicioApp(id).subscribe({
          next: (answer) => {
            if (isRecord(answer) && !isRefusal(answer)) {
              // "Mis Torneos" decides from the user store, whose own request may still be on its way.
              this.usuario.guardarCampeonato(answer as CampeonatoActual);
              void this.nav.setRoot('TorneosPage', { campeonato: answer }).finally(() => loading.close());
            } else {
              void this.nav.setRoot('TorneosPage').finally(() => loading.close());
            }
          },
          error: (error: unknown) => {
            this.log.log('No se pudieron cargar los datos de inicio:', String(error));
            void this.nav.setRoot('TorneosPage').finally(() => loading.close());
          },
        });
      },
      error: () => loading.close(),
    });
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
