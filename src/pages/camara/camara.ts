import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../app/navigation';
import { Dialogs } from '../../components/dialogs/dialogs';
import { DeviceCamera, PictureRequest } from '../../platform/camera';
import { errorAsJson } from '../../platform/describe-error';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { PartidoDeLaImagen } from '../../providers/multimedia/imagen-partido';
import { MultimediaService } from '../../providers/multimedia/multimedia';
import { registro } from '../../providers/remote/readers';
import { titleOf } from '../../app/screens';

/** JPEG quality of a match picture: the one bound on the size of its upload. */
const CALIDAD = 50;
const PREFIJO = 'data:image/jpeg;base64,';

/**
 * A modal that takes a picture with the camera or chooses one from the album, previews it and
 * uploads it to the match it was opened with (`datos`, handed whole to the upload).
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-camara',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonIcon],
  templateUrl: './camara.html',
  styleUrl: './camara.scss',
})
export class CamaraPage {
  protected readonly titulo = titleOf('CamaraPage');
  private readonly nav = inject(Navigation);
  private readonly camera = inject(DeviceCamera);
  private readonly multimedia = inject(MultimediaService);
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(DiagnosticLog);

  private readonly datos: PartidoDeLaImagen = registro<PartidoDeLaImagen>(this.nav.params().datos) ?? {};
  /** The picture as a data URL, for the preview; empty until one is taken or chosen. */
  protected readonly imagenPreview = signal('');
  /** The same picture as bare Base64 text: what is uploaded. */
  private imagen64: string | null = null;
  protected readonly puedeGuardar = computed(() => this.imagenPreview().length > 1);
  private subiendo = false;

  protected cerrarModal(): void {
    void this.nav.closeModal();
  }

  protected mostrarCamara(): Promise<void> {
    return this.tomarImagen('camera', 'Camara no funciona en pc', 'ERROR EN CAMARA');
  }

  protected seleccionarFoto(): Promise<void> {
    return this.tomarImagen('album', 'No puede seleccionar imagenes en pc', 'ERROR en el selectos');
  }

  /** A cancelled or failed capture keeps the picture held before, if any. */
  private async tomarImagen(from: PictureRequest['from'], offDevice: string, fallo: string): Promise<void> {
    if (!this.camera.available) {
      this.log.log(offDevice);
      return;
    }
    try {
      const base64 = await this.camera.base64Picture({ from, quality: CALIDAD });
      this.imagen64 = base64;
      this.imagenPreview.set(PREFIJO + base64);
    } catch (error) {
      this.log.log(fallo, errorAsJson(error));
    }
  }

  /**
   * While the upload runs the spinner covers the modal; a tap that comes before it shows starts
   * no second upload. A failed upload keeps the modal and its picture for another try.
   */
  protected async guardarImagen(): Promise<void> {
    const imagen = this.imagen64;
    if (imagen === null || this.subiendo) return;
    this.subiendo = true;
    const loading = this.dialogs.loading(null);
    try {
      await this.multimedia.saveImageMatch(imagen, this.datos);
    } catch {
      // The multimedia service has written why to the log.
      loading.close();
      this.subiendo = false;
      this.multimedia.mostrarToast('No se pudo cargar la imagen. Intenta de nuevo.');
      return;
    }
    this.multimedia.mostrarToast('Imagen cargada correctamente!');
    loading.close();
    await this.nav.closeModal();
  }
}
