import { Injectable, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom, map } from 'rxjs';
import { Dialogs } from '../../components/dialogs/dialogs';
import { APP_SETTINGS } from '../../config/settings.token';
import { DeviceCamera, PictureRequest } from '../../platform/camera';
import { describeError } from '../../platform/describe-error';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SingleAnswer, SingleShot } from '../loading/result-forms';
import { PathValue } from '../remote/address';
import { isRefusal, mensajeDe } from '../remote/envelope';
import { Registro, registro } from '../remote/readers';
import { PartidoDeLaImagen, rechazoDeLaImagen } from './imagen-partido';
import { RemoteService } from '../remote/remote.service';
import { UsuarioService } from '../usuario/usuario';
import { Album, PaginaFotos, leerAlbumes, leerPaginaFotos } from './records';

/** JPEG quality of every picture taken or chosen: the one bound on the size of an upload. */
const CALIDAD = 50;
const TOAST_MS = 2000;

/**
 * Photos and videos: the short toast of the subsystem's screens and the profile picture chain,
 * which takes or chooses a picture, turns it into a data URL and uploads it as the signed-in
 * person's profile photo.
 *
 * Result forms (see `loading/result-forms.ts`): `getFotosPartido` is an asynchronous single
 * answer; the albums, the two uploads and the two profile photo operations are single-shot results.
 */
@Injectable({ providedIn: 'root' })
export class MultimediaService {
  private readonly remote = inject(RemoteService);
  private readonly usuario = inject(UsuarioService);
  private readonly camera = inject(DeviceCamera);
  private readonly dialogs = inject(Dialogs);
  private readonly toasts = inject(ToastController);
  private readonly log = inject(DiagnosticLog);

  readonly urlService: string = inject(APP_SETTINGS).urlServicios;
  /** The fields as this object writes them; outside it they are read only. */
  private readonly campos = {
    imagen: signal<string | null>(null),
    albumes: signal<readonly Album[]>([]),
    pagina: signal(0),
  };
  /** The data URL of the last picture that the profile picture chain converted. */
  readonly imagen = this.campos.imagen.asReadonly();

  /** The albums of the championship asked about last; emptied when the photo hub is left. */
  readonly albumes = this.campos.albumes.asReadonly();
  /** The next page of match photos to ask for, counted from 0. */
  readonly pagina = this.campos.pagina.asReadonly();
  /**
   * The albums request whose answer may still fill `albumes`. Asking again or emptying the list
   * overtakes it: a late answer for a championship left behind must not show up on the next visit.
   */
  private albumesPedidos = 0;

  /** Replaces `albumes`; a refusal empties it and fails, a failed request leaves it and fails. */
  async getAlbumes(idCampeonato: PathValue): SingleShot {
    const pedido = ++this.albumesPedidos;
    const { rechazada, albumes } = leerAlbumes(await firstValueFrom(this.remote.get(this.urlService, '/cargarAlbumesCampeonato/', idCampeonato)));
    if (pedido !== this.albumesPedidos) throw new Error(`respuesta de álbumes descartada: el campeonato ${idCampeonato} ya no es el mostrado`);
    if (rechazada) {
      this.campos.albumes.set([]);
      throw new Error(`el campeonato ${idCampeonato} no tiene álbumes`);
    }
    if (!albumes) throw new Error(`la respuesta de álbumes del campeonato ${idCampeonato} no trae una lista`);
    this.campos.albumes.set(albumes);
  }

  vaciarAlbumes(): void {
    this.albumesPedidos++;
    this.campos.albumes.set([]);
  }

  /** One page of a match's photos: the page that `pagina` holds when the caller subscribes. */
  getFotosPartido(idPartido: PathValue): SingleAnswer<PaginaFotos> {
    return this.remote.get(this.urlService, '/consultarFotosPartido/', idPartido, this.campos.pagina()).pipe(map(leerPaginaFotos));
  }

  avanzarPagina(): void {
    this.campos.pagina.update((pagina) => pagina + 1);
  }

  reiniciarPagina(): void {
    this.campos.pagina.set(0);
  }

  mostrarToast(message: string): void {
    this.toasts
      .create({ message, duration: TOAST_MS })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.log.log('No se pudo mostrar el aviso:', describeError(error)));
  }

  /** A new profile photo from the camera; see `cambiarFoto`. */
  mostrarCamara(): SingleShot {
    return this.cambiarFoto('camera', 'Camara no funciona en pc');
  }

  /** A new profile photo from the saved photo album; see `cambiarFoto`. */
  seleccionarFoto(): SingleShot {
    return this.cambiarFoto('album', 'Imagenes no funcionan en pc');
  }

  /**
   * Fails off a device, or when the person cancels or the picture cannot be read; otherwise
   * resolves once the upload's answer has been handled, whatever it was, so that the caller can
   * refresh the photo from the user store then.
   */
  private async cambiarFoto(from: PictureRequest['from'], offDevice: string): Promise<void> {
    if (!this.camera.available) {
      this.log.log(offDevice);
      throw new Error(offDevice);
    }
    const image = await this.toBase64(await this.camera.picture({ from, quality: CALIDAD }));
    this.campos.imagen.set(image);
    try {
      await this.cambiarImagenPerfil(image);
      this.usuario.cargarDatosUsuario();
    } catch (error) {
      // The person has seen the toast and nothing more: the old photo simply stays.
      this.log.log(`Error: ${describeError(error)}`);
    }
  }

  /** The data URL of a local picture file, with the media type that the device reports. */
  async toBase64(url: string): Promise<string> {
    return dataUrl(await this.camera.readFile(url));
  }

  /** Uploads a data URL as the person's profile photo; fails on a refusal or a failed request. */
  async cambiarImagenPerfil(image: string): SingleShot<Registro> {
    this.mostrarToast('Cargando...');
    const fields = [
      ['id_persona', this.usuario.datosUsuario()?.id_persona],
      ['base64Image', image],
    ] as const;
    const answer = registro<Registro>(await firstValueFrom(this.remote.post(this.urlService, '/actualizarImagenUsuario/', fields)));
    if (!answer) throw new Error('la respuesta a la foto de perfil no trae datos');
    if (isRefusal(answer)) throw new Error(`el servicio no aceptó la foto de perfil: ${mensajeDe(answer)}`);
    void this.dialogs.alert('Exito!', mensajeDe(answer), ['OK']);
    return answer;
  }

  /**
   * Uploads a picture, as its bare Base64 text, to the match of `datos`. Resolves with the
   * service's answer as it came; fails on a failed request and on a refusal, which would
   * otherwise pass for a picture that was kept.
   */
  async saveImageMatch(base64Image: string, datos: PartidoDeLaImagen): SingleShot<string> {
    this.mostrarToast('Cargando...');
    const fields = [
      ['idPartido', datos.id_partido],
      ['idCampeonato', datos.id_campeonato],
      ['idEquipoLocal', datos.id_equipo_local],
      ['idEquipoVisita', datos.id_equipo_visita],
      ['base64Image', base64Image],
    ] as const;
    try {
      const answer = await firstValueFrom(this.remote.postText(this.urlService, '/subirImagenPartido/', fields));
      const rechazo = rechazoDeLaImagen(answer);
      if (rechazo !== null) throw new Error(`el servicio no aceptó la imagen del partido: ${rechazo}`);
      this.log.log('Imagen del partido guardada:', answer);
      return answer;
    } catch (error) {
      this.log.log('No se guardó la imagen del partido:', describeError(error));
      throw error;
    }
  }
}

function dataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer la imagen'));
    reader.readAsDataURL(file);
  });
}
