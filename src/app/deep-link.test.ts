import { deepLinkedScreen } from './deep-link';

describe('desktop addresses', () => {
  it.each([
    ['/login', 'LoginPage'],
    ['/torneos?x=1', 'TorneosPage'],
    ['/torneos;vez=2', 'TorneosPage'],
    ['/', undefined],
    ['/inicio', undefined],
    ['/tabla-posiciones', undefined],
    ['/no-existe', undefined],
  ])('%s opens %s', (path, screen) => {
    expect(deepLinkedScreen(path)).toBe(screen);
  });
});
