import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  Camera,
  CameraPlugin,
  CameraResultType,
  CameraSource,
  EncodingType,
  ImageOptions,
  MediaResult,
  MediaType,
  MediaTypeSelection,
  Photo,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { DeviceInfo } from './device';

/**
 * Gives the platform's camera plugin; tests put a fake in its place. A function, not the plugin: the
 * injector would take the plugin's proxy, which answers to every name, for a service to destroy.
 */
export const CAMERA_PLUGIN = new InjectionToken<() => CameraPlugin>('CAMERA_PLUGIN', {
  providedIn: 'root',
  factory: () => () => Camera,
});

/**
 * Reads what the web view serves at an address; tests put a fake in its place. A local file is
 * served at the address that `Capacitor.convertFileSrc` gives for it.
 */
export const WEB_FETCH = new InjectionToken<(address: string) => Promise<Response>>('WEB_FETCH', {
  providedIn: 'root',
  factory: () => (address) => fetch(address),
});

export interface PictureRequest {
  from: 'camera' | 'album';
  /** JPEG quality, 0 to 100. */
  quality: number;
}

interface MediaOptions {
  quality: number;
  /** The facility's own edit step (crop and turn), or none. */
  editable: 'in-app' | 'no';
  /** Keep a picture taken with the camera in the album too. */
  saveToGallery: boolean;
}

/**
 * The device's camera and saved photo album, on a phone only: callers check `available` first.
 * A profile picture comes back as the address of its file, after the person has had the
 * facility's own edit step (crop and turn) on it, and is not saved to the album. A match picture
 * comes back as its Base64 text, unedited, and one taken with the camera is kept in the album.
 * No size is imposed on either.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCamera {
  private readonly plugin = inject(CAMERA_PLUGIN);
  private readonly fetch = inject(WEB_FETCH);

  /** Whether there is a camera facility at all: a desktop browser has none. */
  readonly available: boolean = inject(DeviceInfo).isDevice;

  /** The file address of one picture; fails when the person cancels or the facility fails. */
  async picture({ from, quality }: PictureRequest): Promise<string> {
    return fileAddress(await this.media(from, { quality, editable: 'in-app', saveToGallery: false }));
  }

  /**
   * The bare Base64 text (no "data:" prefix) of one JPEG picture; fails when the person cancels or
   * the facility fails. A picture taken with the camera is handed over as a file, which is read
   * here. One chosen from the album is asked for as JPEG text through the facility's older album
   * call, which gives JPEG on both phones: its newer picker hands a picture over in the format the
   * album keeps it in (HEIC on an iPhone), which the service does not take.
   */
  async base64Picture({ from, quality }: PictureRequest): Promise<string> {
    if (from === 'album') return jpegText(await this.plugin().getPhoto(albumJpeg(quality)));
    const address = fileAddress(await this.media(from, { quality, editable: 'no', saveToGallery: true }));
    return base64(await this.readFile(address));
  }

  /** The bytes of a local file, with the media type that the device reports for it. */
  async readFile(address: string): Promise<Blob> {
    const response = await this.fetch(Capacitor.convertFileSrc(address));
    if (!response.ok) throw new Error(`No se pudo leer la imagen: respuesta ${response.status}`);
    return response.blob();
  }

  /**
   * One picture, never turned. The album offers pictures only: a video chosen there would travel
   * where a photo is expected. A chosen picture is in the album already: only the camera saves.
   */
  private async media(from: PictureRequest['from'], { quality, editable, saveToGallery }: MediaOptions): Promise<MediaResult | undefined> {
    const plugin = this.plugin();
    if (from === 'camera') {
      return plugin.takePhoto({ quality, encodingType: EncodingType.JPEG, editable, correctOrientation: false, saveToGallery });
    }
    const { results } = await plugin.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality,
      editable,
      correctOrientation: false,
    });
    return results[0];
  }
}

/** One unedited picture from the album, as JPEG Base64 text, never turned. */
function albumJpeg(quality: number): ImageOptions {
  return { source: CameraSource.Photos, resultType: CameraResultType.Base64, quality, allowEditing: false, correctOrientation: false };
}

function jpegText(photo: Photo): string {
  if (photo.format !== 'jpeg' && photo.format !== 'jpg') throw new Error(`La imagen elegida no es JPEG sino ${photo.format}`);
  if (!photo.base64String) throw new Error('La cámara no entregó la imagen');
  return photo.base64String;
}

function fileAddress(media: MediaResult | undefined): string {
  if (!media) throw new Error('No se eligió ninguna imagen');
  if (media.type !== MediaType.Photo) throw new Error('Lo elegido no es una foto');
  const address = media.uri ?? media.webPath;
  if (!address) throw new Error('La cámara no entregó la dirección de la imagen');
  return address;
}

/** Bytes per fromCharCode call: a whole picture at once would overflow its argument list. */
const CHUNK = 0x8000;

async function base64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  return btoa(binary);
}
