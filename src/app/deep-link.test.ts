/*
 * Checks which screen an address opens by itself, first from the address alone and then with the
 * parameters its history entry kept. An undefined result means that the normal first screen is
 * used.
 */
import { deepLinkedScreen } from './deep-link';

describe('desktop addresses', () => {
  // No kept parameters are passed here, so a screen that needs a record, such as
  // /tabla-posiciones, is refused just as an unknown address is.
  it.each([
    ['/login', 'LoginPage'],
    ['/torneos?x=1', 'TorneosPage'],
    ['/torneos;vez=2', 'TorneosPage'],
    ['/crear-cuenta', 'CrearCuentaPage'],
    ['/fotosy-videos', 'FotosyVideosPage'],
    ['/recuperar-contrasena', undefined],
    ['/camara', undefined],
    ['/', undefined],
    ['/inicio', undefined],
    ['/tabla-posiciones', undefined],
    ['/no-existe', undefined],
  ])('%s opens %s', (path, screen) => {
    expect(deepLinkedScreen(path)).toBe(screen);
  });

  const torneo = { idCampeonato: 1 };
  // The needed key must be present and hold a record: /mapa opens with a cancha but not with a
  // torneo, and a text under torneo does not count. Only the first segment names the screen, so
  // /fotos-y-videos;vez=2/albumes/fotos is looked up as fotos-y-videos.
  it.each<[string, object | null, string | undefined]>([
    ['/tabla-posiciones', { torneo }, 'TablaPosicionesPage'],
    ['/goleadores;vez=2', { torneo }, 'GoleadoresPage'],
    ['/canchas', { torneo }, 'CanchasPage'],
    ['/mapa', { cancha: { nombre: 'El Tunal' } }, 'MapaPage'],
    ['/mapa', { torneo }, undefined],
    ['/tabla-posiciones', { cancha: { nombre: 'El Tunal' } }, undefined],
    ['/tabla-posiciones', { torneo: 'no es un registro' }, undefined],
    ['/tabla-posiciones', null, undefined],
    ['/torneo-popover', { torneo }, undefined],
    ['/inicio', { campeonato: torneo }, undefined],
    ['/fotos-y-videos;vez=2/albumes/fotos', { torneo, partido: { id_partido: 3 } }, 'FotosYVideosPage'],
    ['/fotos-y-videos/videos', {}, undefined],
    ['/fotos', { partido: { id_partido: 3 } }, 'FotosPage'],
    ['/fotos', { torneo }, undefined],
    ['/camara', { datos: { id_partido: 3 } }, undefined],
  ])('%s with the kept parameters %j opens %s', (path, kept, screen) => {
    expect(deepLinkedScreen(path, kept)).toBe(screen);
  });
});
