/*
 * Tests the checks of the route table without a running router: arrive calls a route's canActivate
 * functions itself, against a stubbed user service and navigation, and hands back their answers
 * with the stub. The second group reads the table's structure directly: the hub's child routes,
 * and which routes carry a canMatch check.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, CanActivateFn, Route, RouterStateSnapshot } from '@angular/router';
import { CampeonatoActual } from '../providers/usuario/records';
import { UsuarioService } from '../providers/usuario/usuario';
import { Navigation } from './navigation';
import { routes } from './routes';

/** Runs the arrival checks of the route with `path`, as the router would. */
function arrive(path: string, { activo = true, campeonato = {} as CampeonatoActual } = {}) {
  // Records the redirect, so that a test can tell a plain refusal from one that also sets a new
  // root.
  const nav = { setRoot: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: UsuarioService, useValue: { activo: () => activo, campeonato: signal(campeonato) } },
      { provide: Navigation, useValue: nav },
    ],
  });
  // A wrong path or a route without checks gives an empty list, which equals neither [true] nor
  // [false], so such an arrival test fails.
  const checks = (routes.find((r) => r.path === path)?.canActivate ?? []) as CanActivateFn[];
  // The checks call inject(), which throws outside an injection context.
  const results = checks.map((check) => TestBed.runInInjectionContext(() => check({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot)));
  return { results, nav };
}

describe('arriving at a screen', () => {
  it('the login is shown while nobody is signed in', () => {
    const { results, nav } = arrive('login', { activo: false });
    expect(results).toEqual([true]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('the login reached by a signed-in person (the browser\'s Back) gives way to "Mis Torneos" as the root', () => {
    const { results, nav } = arrive('login', { activo: true });
    expect(results).toEqual([false]);
    expect(nav.setRoot).toHaveBeenCalledWith('TorneosPage');
  });

  it('"Mis Torneos" of a person with a current championship is never created: the home becomes the root', () => {
    const campeonato = { idCampeonato: 9, consecutivo_ronda_actual: 1 };
    const { results, nav } = arrive('torneos', { campeonato });
    expect(results).toEqual([false]);
    expect(nav.setRoot).toHaveBeenCalledWith('InicioPage', { campeonato });
  });

  // Each id here is falsy: undefined, null, 0 and the empty string all count as no current
  // championship, whereas the 9 above leads to the home.
  it.each([
    ['an empty record', {}],
    ['a null id', { idCampeonato: null }],
    ['an id of zero', { idCampeonato: 0 }],
    ['an empty id', { idCampeonato: '' }],
  ])('"Mis Torneos" of a person with %s as current championship is shown', (_case, campeonato) => {
    const { results, nav } = arrive('torneos', { campeonato: campeonato as CampeonatoActual });
    expect(results).toEqual([true]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});

describe('the route table', () => {
  it('gives the photo and video hub its tabs as child routes: the albums with the photos above them, the videos', async () => {
    const hub = routes.find((r) => r.path === 'fotos-y-videos');
    // Called by hand, as no router is there to load the tabs.
    const children = (await hub?.loadChildren?.()) as Route[];
    expect(children.map((r) => r.path)).toEqual(['', 'albumes', 'albumes/fotos', 'videos']);
  });

  it.each([
    ['login', false],
    ['crear-cuenta', false],
    ['recuperar-contrasena', false],
    ['torneos', true],
    ['perfil', true],
    ['mapa', true],
  ])('the route %s asks for a signed-in person: %s', (path, signedIn) => {
    // Looks just at whether a canMatch check is present; the check is not run.
    expect(Boolean(routes.find((r) => r.path === path)?.canMatch?.length)).toBe(signedIn);
  });
});
