/*
 * Checks the two ways of getting a picture: `picture`, which gives an address after the edit step,
 * and `base64Picture`, which gives unedited JPEG text. `setup` replaces the plugin and the web
 * view's fetch with spies that succeed unless a test supplies another answer. A camera picture
 * wanted as text passes through both fakes, first `takePhoto` for the address and then the fetch
 * for the bytes, while an album picture wanted as text comes from `getPhoto` alone. Failures are
 * expected as rejections carrying a message.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CameraPlugin, CameraResultType, CameraSource, EncodingType, MediaResult, MediaType, MediaTypeSelection, Photo } from '@capacitor/camera';
import { CAMERA_PLUGIN, DeviceCamera, WEB_FETCH } from './camera';
import { DeviceInfo } from './device';

/**
 * Both addresses are present and differ, so a test can tell which one was used: `uri` wins and
 * `webPath` is the fallback.
 */
const PHOTO: MediaResult = {
  type: MediaType.Photo,
  uri: '/data/user/0/co.zamorga/cache/foto.jpg',
  webPath: 'http://localhost/_capacitor_file_/foto.jpg',
  saved: false,
};

/** What the facility answers, made when it is asked. */
interface Answers {
  photo?: () => Promise<MediaResult>;
  gallery?: () => Promise<{ results: MediaResult[] }>;
  album?: () => Promise<Photo>;
  /**
   * A ready response, whose body can be read only once: enough for one file read per test.
   */
  served?: Response;
}

/** What the older album call gives on a phone: the picture's JPEG as Base64 text. */
const ALBUM_JPEG: Photo = { format: 'jpeg', base64String: '/9j/4AAQ', saved: false };

function setup(answer: Answers = {}) {
  const plugin = {
    takePhoto: vi.fn(answer.photo ?? (() => Promise.resolve(PHOTO))),
    chooseFromGallery: vi.fn(answer.gallery ?? (() => Promise.resolve({ results: [PHOTO] }))),
    getPhoto: vi.fn(answer.album ?? (() => Promise.resolve(ALBUM_JPEG))),
  };
  // The default response is built inside the function, so each call gets one with an unread body.
  const fetch = vi.fn(() => Promise.resolve(answer.served ?? new Response(new Uint8Array([1, 2]), { headers: { 'Content-Type': 'image/jpeg' } })));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CAMERA_PLUGIN, useValue: () => plugin as unknown as CameraPlugin },
      { provide: WEB_FETCH, useValue: fetch },
    ],
  });
  return { camera: TestBed.inject(DeviceCamera), plugin, fetch };
}

describe('DeviceCamera', () => {
  it('takes a JPEG with the camera at the asked quality, with the edit step, uncorrected and not saved, as the file address', async () => {
    const { camera, plugin } = setup();
    await expect(camera.picture({ from: 'camera', quality: 50 })).resolves.toBe(PHOTO.uri);
    expect(plugin.takePhoto).toHaveBeenCalledWith({
      quality: 50,
      encodingType: EncodingType.JPEG,
      editable: 'in-app',
      correctOrientation: false,
      saveToGallery: false,
    });
    expect(plugin.chooseFromGallery).not.toHaveBeenCalled();
  });

  it('offers only pictures from the album, one at a time, with the edit step', async () => {
    const { camera, plugin } = setup();
    await expect(camera.picture({ from: 'album', quality: 50 })).resolves.toBe(PHOTO.uri);
    // Neither `encodingType` nor `saveToGallery` is passed here, unlike for the camera: a chosen
    // picture is in the album already.
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality: 50,
      editable: 'in-app',
      correctOrientation: false,
    });
  });

  it('takes the web path where the facility gives no file address', async () => {
    const { camera } = setup({ photo: () => Promise.resolve({ ...PHOTO, uri: undefined }) });
    await expect(camera.picture({ from: 'camera', quality: 50 })).resolves.toBe(PHOTO.webPath);
  });

  // The first reason is the plugin's own error passed through unchanged. The others come from
  // `fileAddress`: an empty result list makes `results[0]` undefined, then the media type is
  // checked, then the address. `as const` keeps `from` a literal type that `picture` accepts.
  it.each([
    ['a cancelled camera', { photo: () => Promise.reject(new Error('User cancelled photos app')) }, 'camera', 'User cancelled photos app'],
    ['an album closed with nothing chosen', { gallery: () => Promise.resolve({ results: [] }) }, 'album', 'No se eligió ninguna imagen'],
    ['a video from the album', { gallery: () => Promise.resolve({ results: [{ ...PHOTO, type: MediaType.Video }] }) }, 'album', 'Lo elegido no es una foto'],
    [
      'a result without an address',
      { photo: () => Promise.resolve({ type: MediaType.Photo, saved: false }) },
      'camera',
      'La cámara no entregó la dirección de la imagen',
    ],
  ] as const)('fails on %s', async (_case, answer, from, reason) => {
    const { camera } = setup(answer);
    await expect(camera.picture({ from, quality: 50 })).rejects.toThrow(reason);
  });

  it('reads a file through the address the web view serves it at, with its media type', async () => {
    const { camera, fetch } = setup();
    const file = await camera.readFile(PHOTO.webPath!);
    // Outside a phone the web view serves a path at itself.
    expect(fetch).toHaveBeenCalledWith(PHOTO.webPath);
    // The blob takes its type from the response's `Content-Type` header, not from the file name.
    expect(file.type).toBe('image/jpeg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2]);
  });

  it('fails on a file the web view does not serve', async () => {
    const { camera } = setup({ served: new Response('', { status: 404 }) });
    await expect(camera.readFile('/no/existe.jpg')).rejects.toThrow('No se pudo leer la imagen: respuesta 404');
  });
});

describe('DeviceCamera match pictures', () => {
  /** Bytes whose Base64 text holds "+", "/" and "=". */
  const BYTES = [0xfb, 0xff, 0xbf, 0x00];
  const served = (bytes: Uint8Array<ArrayBuffer>) => new Response(bytes, { headers: { 'Content-Type': 'image/jpeg' } });

  it('takes an unedited JPEG with the camera, kept in the album, and gives the bare Base64 text of its file', async () => {
    const { camera, plugin, fetch } = setup({ served: served(new Uint8Array(BYTES)) });
    // The bytes fb ff bf split into the six-bit values 62, 63, 62, 63, written "+/+/"; the single
    // byte 00 left over becomes "AA" and two padding signs. A URL-safe alphabet or dropped padding
    // would fail here.
    await expect(camera.base64Picture({ from: 'camera', quality: 50 })).resolves.toBe('+/+/AA==');
    expect(plugin.takePhoto).toHaveBeenCalledWith({
      quality: 50,
      encodingType: EncodingType.JPEG,
      editable: 'no',
      correctOrientation: false,
      saveToGallery: true,
    });
    // `takePhoto` gives only an address, so the expected text can come only from the bytes fetched
    // there.
    expect(fetch).toHaveBeenCalledWith(PHOTO.uri);
  });

  it('chooses one unedited picture from the album as JPEG text, never as the format the album keeps', async () => {
    const { camera, plugin, fetch } = setup();
    await expect(camera.base64Picture({ from: 'album', quality: 50 })).resolves.toBe(ALBUM_JPEG.base64String);
    expect(plugin.getPhoto).toHaveBeenCalledWith({
      source: CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: 50,
      allowEditing: false,
      correctOrientation: false,
    });
    // The newer picker would hand an iPhone's HEIC picture over as it is.
    expect(plugin.chooseFromGallery).not.toHaveBeenCalled();
    // The album text comes straight from `getPhoto`: no camera is opened and no file is read.
    expect([plugin.takePhoto.mock.calls.length, fetch.mock.calls.length]).toEqual([0, 0]);
  });

  // `jpegText` accepts both spellings, and any other format is an error.
  it.each(['jpeg', 'jpg'])('takes an album picture whose format reads %s', async (format) => {
    const { camera } = setup({ album: () => Promise.resolve({ ...ALBUM_JPEG, format }) });
    await expect(camera.base64Picture({ from: 'album', quality: 50 })).resolves.toBe(ALBUM_JPEG.base64String);
  });

  it('encodes a picture larger than one encoding step byte for byte', async () => {
    // With steps of 32,768 bytes this takes four, three full ones (98,304 bytes) and a last one of
    // 1,697. The factor is odd, so the pattern runs through all 256 byte values, those above 127
    // included.
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7919) % 256);
    const { camera } = setup({ served: served(bytes) });
    const text = await camera.base64Picture({ from: 'camera', quality: 50 });
    // Decoded with `atob`, which gives one character per byte, so a byte lost or doubled where two
    // steps meet would show.
    expect(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))).toEqual(bytes);
  });

  // The HEIC row still carries text, so only the format check can stop it; the last row has a good
  // format, so only the check for text can. The 404 row gets past the camera and fails on reading
  // its file.
  it.each([
    ['a cancelled camera', { photo: () => Promise.reject(new Error('User cancelled photos app')) }, 'camera', 'User cancelled photos app'],
    ['a file the web view does not serve', { served: new Response('', { status: 404 }) }, 'camera', 'No se pudo leer la imagen: respuesta 404'],
    ['a cancelled album', { album: () => Promise.reject(new Error('User cancelled photos app')) }, 'album', 'User cancelled photos app'],
    [
      'an album picture that is not JPEG',
      { album: () => Promise.resolve({ ...ALBUM_JPEG, format: 'heic' }) },
      'album',
      'La imagen elegida no es JPEG sino heic',
    ],
    ['an album picture without its text', { album: () => Promise.resolve({ format: 'jpeg', saved: false }) }, 'album', 'La cámara no entregó la imagen'],
  ] as const)('fails on %s', async (_case, answer, from, reason) => {
    const { camera } = setup(answer);
    await expect(camera.base64Picture({ from, quality: 50 })).rejects.toThrow(reason);
  });

  it.each([true, false])('is available exactly on a device (on a device: %s)', (isDevice) => {
    // Registered before `setup` runs: TestBed merges successive configurations until the first
    // `inject`, and `available` is read from `DeviceInfo` once, during construction.
    TestBed.configureTestingModule({ providers: [{ provide: DeviceInfo, useValue: { isDevice, platform: isDevice ? 'android' : 'web', isIos: false } }] });
    expect(setup().camera.available).toBe(isDevice);
  });
});
