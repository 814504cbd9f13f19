import { Location } from '@angular/common';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationExtras, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Navigation, keptParams } from './navigation';

@Component({ template: '' })
class Blank {}

/** The navigation layer over a real router; the directions it asks for are recorded. */
function setup() {
  const directions: string[] = [];
  // The extras go through untouched: they carry the parameters and the root mark that `follow`
  // reads when the navigation ends.
  const go = (direction: string) => (path: unknown[], extras: NavigationExtras) => {
    directions.push(direction);
    return TestBed.inject(Router).navigate(path, extras);
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(['torneos', 'inicio', 'tabla-posiciones'].map((path) => ({ path, component: Blank }))),
      { provide: NavController, useValue: { navigateRoot: go('root'), navigateForward: go('forward') } },
      { provide: DiagnosticLog, useValue: { log: vi.fn() } },
    ],
  });
  const router = TestBed.inject(Router);
  return { nav: TestBed.inject(Navigation), router, directions };
}

describe('Navigation addresses', () => {
  it('a set root whose screen is still in the stack gets an address of its own', async () => {
    const { nav, router } = setup();
    await nav.setRoot('InicioPage');
    await nav.push('TorneosPage');
    await nav.setRoot('InicioPage', { campeonato: { idCampeonato: 1 } });
    // The stack held `/inicio` and `/torneos` when the root was set, so the plain address was
    // taken and the count started at 2.
    expect(router.url).toBe('/inicio;vez=2');
    // That root ended the stack: the plain address is free again.
    await nav.push('TablaPosicionesPage');
    await nav.setRoot('InicioPage');
    expect(router.url).toBe('/inicio');
  });

  it('pushing the screen shown creates another one above it, each with its own address', async () => {
    const { nav, router, directions } = setup();
    await nav.setRoot('TorneosPage');
    const seen: string[] = [];
    for (let i = 0; i < 2; i++) {
      // By default the router ignores a navigation to the address already shown; the `vez`
      // parameter makes each push a real one that resolves to true.
      expect(await nav.push('TorneosPage')).toBe(true);
      seen.push(router.url);
    }
    expect(seen).toEqual(['/torneos;vez=2', '/torneos;vez=3']);
    expect(directions).toEqual(['root', 'forward', 'forward']);
  });

  it('going back to a kept screen frees the addresses above it', async () => {
    const { nav, router } = setup();
    await nav.setRoot('TorneosPage');
    await nav.push('TorneosPage');
    await nav.push('TablaPosicionesPage');
    // The back control of the stack navigates by address, outside this layer.
    await router.navigateByUrl('/torneos');
    // The stack was `/torneos`, `/torneos;vez=2`, `/tabla-posiciones`; going back cut it to the
    // first entry, so both other addresses can be used again.
    await nav.push('TorneosPage');
    expect(router.url).toBe('/torneos;vez=2');
    await nav.push('TablaPosicionesPage');
    expect(router.url).toBe('/tabla-posiciones');
  });

  it('hands the parameters to the screen being created, also under a fresh address', async () => {
    const { nav, router } = setup();
    await nav.setRoot('InicioPage');
    let params: unknown;
    // `params()` reads the running navigation, which has ended once `setRoot` resolves, so it is
    // sampled on router events while one is under way.
    const seen = router.events.subscribe(() => {
      if (router.currentNavigation()) params = nav.params();
    });
    await nav.setRoot('InicioPage', { campeonato: { idCampeonato: 4 } });
    seen.unsubscribe();
    expect(router.url).toBe('/inicio;vez=2');
    expect(params).toEqual({ campeonato: { idCampeonato: 4 } });
  });

  it('keeps the parameters with the history entry, so the browser brings them back with it', async () => {
    const { nav, router } = setup();
    await nav.setRoot('InicioPage');
    await nav.push('TablaPosicionesPage', { torneo: { idCampeonato: 4 } });
    expect(keptParams(TestBed.inject(Location).getState())).toEqual({ torneo: { idCampeonato: 4 } });
    await nav.push('TorneosPage');
    // A push without parameters stores an empty record, so the entry reads as `{}` and not as
    // null.
    expect(keptParams(TestBed.inject(Location).getState())).toEqual({});

    // A reload: the entry's parameters reach the screen opened again at its address.
    let params: unknown;
    const seen = router.events.subscribe(() => {
      if (router.currentNavigation()) params = nav.params();
    });
    // `reopen` goes straight to the router and replaces the current history entry, writing the
    // parameters into it again.
    await nav.reopen('/tabla-posiciones', { torneo: { idCampeonato: 4 } });
    seen.unsubscribe();
    expect(router.url).toBe('/tabla-posiciones');
    expect(params).toEqual({ torneo: { idCampeonato: 4 } });
    expect(keptParams(TestBed.inject(Location).getState())).toEqual({ torneo: { idCampeonato: 4 } });
    // The push before it had set this to false; a reopened screen counts as the root.
    expect(nav.isRoot()).toBe(true);
  });
});

describe('kept parameters', () => {
  // The key is written out here, so renaming `STATE_KEY` fails the first case. A state without
  // that key gives null, which differs from an empty record.
  it.each([
    ['a state with parameters', { zamorgaParams: { cancha: { nombre: 'X' } }, navigationId: 3 }, { cancha: { nombre: 'X' } }],
    ['a state without them', { navigationId: 3 }, null],
    ['parameters that are not a record', { zamorgaParams: 'x' }, null],
    ['no state', null, null],
  ])('%s', (_case, state, params) => {
    expect(keptParams(state)).toEqual(params);
  });
});
