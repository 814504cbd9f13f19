import { Location } from '@angular/common';
import { Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { AddressBarNavController } from './address-bar';
import { Navigation, keptParams } from './navigation';

@Component({ template: '' })
class Blank {}

/** The navigation layer over Ionic's navigation and a real router, in the test page's history. */
function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([
        ...['torneos', 'inicio', 'tabla-posiciones'].map((path) => ({ path, component: Blank })),
        // As the login reached again by the browser's Back: it gives way to a new root.
        { path: 'login', component: Blank, canActivate: [() => (void inject(Navigation).setRoot('TorneosPage'), false)] },
      ]),
      { provide: NavController, useClass: AddressBarNavController },
      { provide: DiagnosticLog, useValue: { log: vi.fn() } },
    ],
  });
  const router = TestBed.inject(Router);
  const location = TestBed.inject(Location);
  // The browser's Back and Forward reach the router as they do in the app.
  router.setUpLocationChangeListener();
  const ended = () => firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd)));
  const browser = async (step: 'back' | 'forward') => {
    const done = ended();
    location[step]();
    await done;
  };
  return {
    nav: TestBed.inject(Navigation),
    ionic: TestBed.inject(NavController),
    router,
    browser,
    /** The address inside the app, then the one in the address bar. */
    shown: () => [router.url, location.path()],
    kept: () => keptParams(location.getState()),
  };
}

describe('the address bar', () => {
  it('shows a new root at its plain segment, also where it replaces a screen of that segment, and keeps its parameters', async () => {
    const s = setup();
    await s.nav.setRoot('InicioPage');
    await s.nav.push('TorneosPage');
    await s.nav.setRoot('InicioPage', { campeonato: { idCampeonato: 1 } });
    expect(s.shown()).toEqual(['/inicio;vez=2', '/inicio']);
    expect(s.kept()).toEqual({ campeonato: { idCampeonato: 1 } });

    // The old root's address in the bar, as after the side menu's "Torneos" on the home.
    await s.nav.setRoot('InicioPage');
    expect(s.shown()).toEqual(['/inicio', '/inicio']);
    await s.nav.setRoot('InicioPage');
    expect(s.shown()).toEqual(['/inicio;vez=2', '/inicio']);
  });

  it("leaves the counter out on a back button's step, and the browser's Back and Forward reach each screen at its own address", async () => {
    const s = setup();
    await s.nav.setRoot('TorneosPage');
    await s.nav.push('InicioPage');
    await s.nav.setRoot('InicioPage');
    await s.nav.push('TablaPosicionesPage');
    // The stack's back control goes to the address of the screen below.
    await s.ionic.navigateBack('/inicio;vez=2');
    expect(s.shown()).toEqual(['/inicio;vez=2', '/inicio']);

    await s.browser('back');
    expect(s.shown()).toEqual(['/tabla-posiciones', '/tabla-posiciones']);
    await s.browser('back');
    expect(s.shown()).toEqual(['/inicio;vez=2', '/inicio']);
    await s.browser('forward');
    expect(s.shown()).toEqual(['/tabla-posiciones', '/tabla-posiciones']);
  });

  it("keeps the history entry that the browser's Back brought back, when a root takes its place", async () => {
    const s = setup();
    TestBed.inject(Location).go('/login');
    await s.nav.setRoot('TorneosPage');
    await s.browser('back');
    // The login gave way: Mis Torneos anew, on an entry of its own.
    await vi.waitUntil(() => s.router.url === '/torneos;vez=2');
    expect(s.shown()).toEqual(['/torneos;vez=2', '/torneos;vez=2']);
    await s.browser('back');
    expect(s.shown()).toEqual(['/torneos', '/torneos']);
  });

  it("shows the counter of a push that the bar could not tell apart, so that the browser's Back still reaches the screen below", async () => {
    const s = setup();
    await s.nav.setRoot('TorneosPage');
    await s.nav.push('TorneosPage');
    expect(s.shown()).toEqual(['/torneos;vez=2', '/torneos;vez=2']);
    await s.browser('back');
    expect(s.shown()).toEqual(['/torneos', '/torneos']);
  });
});
