/*
 * Drives TabStacks and tabRoutes through a real router with blank screens, so addresses, redirects
 * and history state are the router's own. `setup` replaces only NavController, noting the
 * direction of each move before handing it to the router; `openHub` then goes home, pushes the hub
 * and creates its TabStacks during that navigation. The tests compare the address, the record kept
 * in the history entry and the parameters current while each screen was opened.
 */
import { Location } from '@angular/common';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationExtras, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { NavParams, Navigation, keptParams } from './navigation';
import { HUB_TABS, TabStack, TabStacks, tabRoutes } from './tab-stacks';

@Component({ template: '' })
class Blank {}

/**
 * From these, tabRoutes makes a redirect from the empty path to `albumes`, then `albumes`,
 * `albumes/fotos` and `videos`.
 */
const TABS: [TabStack, ...TabStack[]] = [
  { root: 'AlbumesPage', above: ['FotosPage'] },
  { root: 'VideosPage', above: [] },
];
const torneo = { idCampeonato: 1 };
const partido = { id_partido: 31 };

/** A hub over a real router, its tabs' screens blank; the params each screen was created with are recorded. */
function setup() {
  const directions: string[] = [];
  const created: Record<string, NavParams> = {};
  const go = (direction: string) => (path: unknown, extras: NavigationExtras) => {
    directions.push(direction);
    // Looked up when a move is made: `go` itself is called while the testing module is still being
    // configured, too early to inject from it.
    const router = TestBed.inject(Router);
    return typeof path === 'string' ? router.navigateByUrl(path, extras) : router.navigate(path as unknown[], extras);
  };
  // Only the screens are swapped for Blank; the redirect to the first tab has no `loadComponent`
  // and stays as it is.
  const children = tabRoutes(TABS).map((r) => (r.loadComponent ? { path: r.path, component: Blank } : r));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([
        { path: 'inicio', component: Blank },
        { path: 'perfil', component: Blank },
        { path: 'fotos-y-videos', component: Blank, children },
      ]),
      { provide: NavController, useValue: { navigateRoot: go('root'), navigateForward: go('forward') } },
      { provide: DiagnosticLog, useValue: { log: vi.fn() } },
      { provide: HUB_TABS, useValue: TABS },
    ],
  });
  const router = TestBed.inject(Router);
  const nav = TestBed.inject(Navigation);
  // Later events of one navigation overwrite the earlier entry, so each address ends up with the
  // last parameters seen. Until redirects are resolved there is no final address to file them
  // under.
  router.events.subscribe(() => {
    const url = router.currentNavigation()?.finalUrl;
    if (url) created[router.serializeUrl(url)] = nav.params();
  });
  return { router, nav, directions, created, kept: () => keptParams(TestBed.inject(Location).getState()) };
}

/** Opens the hub from the home, as its tile does, and creates its tab navigation with it. */
async function openHub(s: ReturnType<typeof setup>): Promise<TabStacks> {
  await s.nav.setRoot('InicioPage');
  let stacks: TabStacks | undefined;
  // TabStacks reads the hub's parameters in a field initialiser and records addresses from
  // NavigationEnd, so it has to exist before this navigation ends. The first event with a
  // navigation under way creates it.
  const creating = s.router.events.subscribe(() => {
    if (s.router.currentNavigation() && !stacks) stacks = TestBed.runInInjectionContext(() => new TabStacks());
  });
  await s.nav.push('FotosYVideosPage', { torneo });
  creating.unsubscribe();
  return stacks!;
}

describe("a hub's tabs", () => {
  it("the hub opens on its first tab, whose address keeps the hub's record", async () => {
    const s = setup();
    await openHub(s);
    expect(s.router.url).toBe('/fotos-y-videos/albumes');
    expect(s.kept()).toEqual({ torneo });
  });

  it("a screen of the shown tab's stack goes on that stack with the hub's record and its own; any other on the main stack", async () => {
    const s = setup();
    const tabs = await openHub(s);
    await tabs.push('FotosPage', { partido });
    expect(s.router.url).toBe('/fotos-y-videos/albumes/fotos');
    expect(s.kept()).toEqual({ torneo, partido });
    expect(s.created['/fotos-y-videos/albumes/fotos']).toEqual({ torneo, partido });

    await tabs.push('PerfilPage', {});
    expect(s.router.url).toBe('/perfil');
  });

  it('a tab shown again is its stack as left, with the record it was opened with; tapping the shown tab goes to its root', async () => {
    const s = setup();
    const tabs = await openHub(s);
    await tabs.push('FotosPage', { partido });
    await tabs.showTab('VideosPage', undefined);
    expect(s.router.url).toBe('/fotos-y-videos/videos');
    expect(s.created['/fotos-y-videos/videos']).toEqual({ torneo });

    // Videos is shown, so the given last address is used, with the parameters recorded when it was
    // opened.
    await tabs.showTab('AlbumesPage', '/fotos-y-videos/albumes/fotos');
    expect(s.router.url).toBe('/fotos-y-videos/albumes/fotos');
    expect(s.kept()).toEqual({ torneo, partido });

    // The same call now finds Albumes shown, so the last address is ignored and the tab's root
    // opens.
    await tabs.showTab('AlbumesPage', '/fotos-y-videos/albumes/fotos');
    expect(s.router.url).toBe('/fotos-y-videos/albumes');
    expect(s.kept()).toEqual({ torneo });
    expect(await tabs.showTab('AlbumesPage', undefined)).toBe(false);
    // Home, hub and photo screen, then the three tab changes; the call that returned false moved
    // nothing.
    expect(s.directions).toEqual(['root', 'forward', 'forward', 'root', 'root', 'root']);
  });

  it("after a reload on a screen above a tab's root, that root opens with the hub's record, as a tap on the tab does", async () => {
    const s = setup();
    let tabs: TabStacks | undefined;
    const creating = s.router.events.subscribe(() => {
      if (s.router.currentNavigation() && !tabs) tabs = TestBed.runInInjectionContext(() => new TabStacks());
    });
    await s.nav.reopen('/fotos-y-videos/albumes/fotos', { torneo, partido });
    creating.unsubscribe();

    expect(await tabs!.showTabRoot()).toBe(true);
    expect(s.router.url).toBe('/fotos-y-videos/albumes');
    // The hub was created on the photo screen's address, so its parameters may hold `partido` too;
    // hence a partial match.
    expect(s.created['/fotos-y-videos/albumes']).toMatchObject({ torneo });
    expect(s.kept()).toMatchObject({ torneo });
    expect(s.directions).toEqual(['root']);
    // Shown already: nothing more to do.
    expect(await tabs!.showTabRoot()).toBe(false);
  });

  it('a hub opened again while the first one is still below keeps its own address, and its tabs follow it', async () => {
    const s = setup();
    await openHub(s);
    // `openHub` would set the home as root first, and this case needs the first hub to stay below.
    const again = await (async () => {
      let stacks: TabStacks | undefined;
      const creating = s.router.events.subscribe(() => {
        if (s.router.currentNavigation() && !stacks) stacks = TestBed.runInInjectionContext(() => new TabStacks());
      });
      await s.nav.push('FotosYVideosPage', { torneo: { idCampeonato: 2 } });
      creating.unsubscribe();
      return stacks!;
    })();
    expect(s.router.url).toBe('/fotos-y-videos;vez=2/albumes');
    // The hub's matrix parameters are part of the commands built for a push, so `vez=2` stays in
    // the address.
    await again.push('FotosPage', { partido });
    expect(s.router.url).toBe('/fotos-y-videos;vez=2/albumes/fotos');
    expect(s.kept()).toEqual({ torneo: { idCampeonato: 2 }, partido });
  });
});
