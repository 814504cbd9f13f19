import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { Dialogs, LOADING_TEXT } from '../../components/dialogs/dialogs';
import { APP_SETTINGS } from '../../config/settings.token';
import { FabAction } from '../../components/fab-action/fab-action';
import { PageHeader } from '../../components/page-header/page-header';
import { RoundPicture } from '../../components/round-picture/round-picture';
import { describeError } from '../../platform/describe-error';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SystemBrowser } from '../../platform/system-browser';
import { MultimediaService } from '../../providers/multimedia/multimedia';
import { inProtocolOrder } from '../../providers/usuario/cuenta';
import { DatosUsuario, isSetId } from '../../providers/usuario/records';
import { UsuarioService } from '../../providers/usuario/usuario';
import { textoTipoDocumento } from '../../providers/zam-service/tipo-documento';
import { ZamServiceProvider } from '../../providers/zam-service/zam-service';
import { fechaCorta, soloFecha } from './fecha';
import { ReminderSetting } from './reminder-setting';
import { titleOf } from '../../app/screens';

// The picker's modal is Ionic's element itself: its Angular wrapper brings Ionic's shared Angular
// code and Angular's CommonModule along, which the bundler then places in the first download.
defineModal();

/** After a photo action the photo is taken again from the user store this much later. */
const REFRESCO_MS = 1000;

/**
 * The signed-in person's personal data and profile photo. The fields are copied from the user
 * store once, when the screen is created: edits that are not saved are lost with the screen.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-perfil',
  imports: [
    PageHeader,
    RoundPicture,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    FabAction,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonNote,
    IonDatetime,
    ReminderSetting,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './perfil.html',
  styleUrl: './perfil.scss',
})
export class PerfilPage {
  protected readonly usuario = inject(UsuarioService);
  protected readonly zam = inject(ZamServiceProvider);
  private readonly multimedia = inject(MultimediaService);
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(DiagnosticLog);
  private readonly browser = inject(SystemBrowser);
  private readonly web = inject(APP_SETTINGS).web;
  private readonly destroyRef = inject(DestroyRef);

  private readonly persona = this.usuario.datosUsuario() ?? {};
  protected readonly nombres = signal(this.persona.nombres ?? '');
  protected readonly apellidos = signal(this.persona.apellidos ?? '');
  protected readonly tipo_documento = this.persona.id_tipo_documento;
  protected readonly numero_documento = this.persona.numero_documento;
  protected readonly genero = signal(this.persona.genero ?? '');
  protected readonly celulares = signal(this.persona.telefonos_celulares ?? '');
  protected readonly correo = this.persona.correo_electronico_personal ?? '';
  protected readonly fecha_nacimiento = signal(this.persona.fecha_nacimiento ?? '');
  /** The photo as copied, or as the refresh after a photo action found it. */
  private readonly foto = signal(this.persona.url ?? '');
  /**
   * The person record as it was when the last photo action succeeded, until then none: a record
   * that has since replaced it is a reload's answer, and its photo shows at once, beside the
   * refresh a second later, which a slow reload would miss.
   */
  private readonly registroDeLaAccion = signal<DatosUsuario | null | undefined>(undefined);
  protected readonly imagen = computed(() => {
    const persona = this.usuario.datosUsuario();
    const antes = this.registroDeLaAccion();
    return antes !== undefined && persona !== antes ? (persona?.url ?? '') : this.foto();
  });

  /** Now, in UTC: its date is the latest that the date picker offers. */
  protected readonly maxFecha = new Date().toISOString();
  protected readonly readonly = true;
  protected readonly fechaMinima = '1940-01-01';
  protected readonly fechaMaxima = this.maxFecha.slice(0, 10);
  protected readonly eligiendoFecha = signal(false);

  protected readonly titulo = computed(() => `${titleOf('PerfilPage')} ${this.usuario.datosUsuario()?.nombres ?? ''}`);
  protected readonly fechaTexto = computed(() => fechaCorta(this.fecha_nacimiento()));
  protected readonly textoTipoDocumento = textoTipoDocumento;

  private guardando = false;

  /** Values compared as texts: the service gives identifiers as numbers or as texts. */
  protected readonly mismoId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

  protected elegirFecha(value: string | string[] | null | undefined): void {
    this.fecha_nacimiento.set(soloFecha(value));
  }

  /** Every value, an empty one too, goes to the service, which decides. A save under way is not repeated. */
  protected async updateUserData(): Promise<void> {
    if (this.guardando) return;
    this.guardando = true;
    const loading = this.dialogs.loading(LOADING_TEXT, { closeOnPageChange: true });
    try {
      await this.usuario.updateUserData(
        ...inProtocolOrder({
          nombres: this.nombres(),
          apellidos: this.apellidos(),
          tipo_documento: this.tipo_documento,
          numero_documento: this.numero_documento,
          celulares: this.celulares(),
          correo: this.correo,
          genero: this.genero(),
          fecha_nacimiento: this.fecha_nacimiento(),
          id_persona: this.usuario.datosUsuario()?.id_persona,
        }),
      );
      loading.close();
      this.usuario.cargarDatosUsuario();
    } catch (error) {
      loading.close();
      this.log.log('No se guardaron los datos del perfil:', describeError(error));
    } finally {
      this.guardando = false;
    }
  }

  protected camara(fab: IonFab): Promise<void> {
    return this.accionFoto(fab, () => this.multimedia.mostrarCamara());
  }

  protected select(fab: IonFab): Promise<void> {
    return this.accionFoto(fab, () => this.multimedia.seleccionarFoto());
  }

  protected deleteImageProfile(fab: IonFab): Promise<void> {
    const id = this.usuario.datosUsuario()?.id_persona;
    return this.accionFoto(fab, () => (isSetId(id) ? this.usuario.deleteImageProfile(id) : Promise.reject(new Error('no hay persona'))));
  }

  /** The action buttons close only when the action has succeeded; otherwise they stay for another try. */
  private async accionFoto(fab: IonFab, accion: () => Promise<unknown>): Promise<void> {
    const loading = this.dialogs.loading(LOADING_TEXT, { closeOnPageChange: true });
    try {
      await accion();
    } catch (error) {
      loading.close();
      this.log.log('No se cambió la foto de perfil:', describeError(error));
      return;
    }
    this.usuario.cargarDatosUsuario();
    this.registroDeLaAccion.set(this.usuario.datosUsuario());
    const refresco = setTimeout(() => this.foto.set(this.usuario.datosUsuario()?.url ?? ''), REFRESCO_MS);
    this.destroyRef.onDestroy(() => clearTimeout(refresco));
    loading.close();
    void fab.close();
  }

  protected async eliminarCuenta(): Promise<void> {
    const clave = await this.dialogs.prompt({
      title: 'Eliminar mi cuenta',
      message:
        'Se borrarán tu cuenta y tus datos personales (correo, contraseña, celulares, género, fecha de nacimiento y foto de perfil), y no podrás volver a ingresar con este correo. Tu nombre seguirá en los partidos, goles y tarjetas de los campeonatos en que jugaste. Esto no se puede deshacer. Escribe tu contraseña para confirmar.',
      input: { type: 'password', placeholder: 'Contraseña' },
      confirm: 'Eliminar',
      cancel: 'Cancelar',
    });
    if (clave === null) return;
    const loading = this.dialogs.loading(LOADING_TEXT, { closeOnPageChange: true });
    try {
      if ((await this.usuario.eliminarCuenta(clave)) === 'no-ofrecida') this.sinEliminacionEnLaApp();
    } catch {
      // The user store has written the reason; the person only needs to know it did not happen.
      void this.dialogs.alert('No se pudo eliminar la cuenta', 'Revisa tu conexión e inténtalo de nuevo.', ['OK']);
    } finally {
      loading.close();
    }
  }

  /** The service does not delete accounts: the person asks for it on its web site. */
  private sinEliminacionEnLaApp(): void {
    void this.dialogs.alert(
      'No se puede eliminar la cuenta desde la app',
      `Este servicio no elimina cuentas desde la app. Para pedir que eliminen tu cuenta, solicítalo en su sitio web: ${this.web}`,
      ['OK', { text: 'Ir al sitio web', handler: () => this.browser.open(this.web) }],
    );
  }
}
