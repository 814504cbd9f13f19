/*
 * Checks the document title that PageTitleStrategy sets while the real router moves through the
 * app's own route table. The table first goes through blank, which drops screens and checks but
 * keeps paths and titles, so no case needs a signed-in person. Each test calls setup, navigates,
 * and reads the title only once the navigation has ended.
 */
import { Location } from '@angular/common';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { NavigationEnd, Route, Router, TitleStrategy, provideRouter } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { provideLocationMocks } from '@angular/common/testing';
import { PageTitleStrategy } from './page-title';
import { routes } from './routes';

@Component({ template: '' })
class Blank {}

/** A route of the app's table as it is, titles included, with its screen blank and no checks. */
function blank(route: Route): Route {
  // The rest pattern makes a new object, so the deletes below leave the shared table untouched.
  // With canMatch kept, a navigation without a signed-in person would end at /login.
  const { loadComponent, component, loadChildren, ...rest } = route;
  delete rest.canMatch;
  delete rest.canActivate;
  // A route with neither component nor loadComponent, such as the empty path, gets no component.
  // Children are blanked when they load, so a hub's tabs keep their titles as well.
  return {
    ...rest,
    ...(loadComponent || component ? { component: Blank } : {}),
    ...(loadChildren ? { loadChildren: async () => ((await loadChildren()) as Route[]).map(blank) } : {}),
  };
}

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(routes.map(blank)),
      provideLocationMocks(),
      { provide: TitleStrategy, useClass: PageTitleStrategy },
    ],
  });
  const router = TestBed.inject(Router);
  // The back step comes from the browser's history, as on a started app.
  router.setUpLocationChangeListener();
  const title = TestBed.inject(Title);
  return { router, title, location: TestBed.inject(Location) };
}

describe('the document title', () => {
  // A bare 'Zamorga' means that the route yields no title, or one equal to the app's name;
  // 'Canchas' becomes 'Canchas · Zamorga'.
  it.each([
    ['/login', 'Zamorga'],
    ['/crear-cuenta', 'Crear cuenta · Zamorga'],
    ['/recuperar-contrasena', 'Recordar contraseña · Zamorga'],
    ['/comprobacionDoc', 'Inscripción documento · Zamorga'],
    ['/torneos', 'Mis Torneos · Zamorga'],
    ['/inicio', 'Zamorga'],
    ['/inicio-usuario', 'Zamorga'],
    ['/tabla-posiciones', 'Tabla de posiciones · Zamorga'],
    ['/resultados-ultima-fecha', 'Resultados de última fecha · Zamorga'],
    ['/proximas-fechas', 'Próxima Fecha · Zamorga'],
    ['/goleadores', 'Goleadores · Zamorga'],
    ['/tarjeteados', 'Tarjeteados · Zamorga'],
    ['/canchas', 'Canchas · Zamorga'],
    ['/perfil', 'Perfil · Zamorga'],
    ['/torneo-popover', 'Zamorga'],
    ['/fotos-y-videos', 'Álbumes · Zamorga'],
    ['/fotos-y-videos/albumes', 'Álbumes · Zamorga'],
    ['/fotos-y-videos/videos', 'Videos · Zamorga'],
    ['/fotos-y-videos/albumes/fotos', 'Fotos · Zamorga'],
    ['/fotosy-videos', 'Zamorga'],
    ['/albumes', 'Álbumes · Zamorga'],
    ['/fotos', 'Fotos · Zamorga'],
    ['/videos', 'Videos · Zamorga'],
  ])('at %s is %s', async (url, expected) => {
    const { router, title } = setup();
    await router.navigateByUrl(url);
    expect(title.getTitle()).toBe(expected);
  });

  it.each([
    ['the field it was opened with', { zamorgaParams: { cancha: { nombre: 'Cancha Norte' } } }, 'Cancha Norte · Zamorga'],
    ['no field', {}, 'Zamorga'],
  ])("on the map, whose title bar shows the field's name, names %s", async (_case, state, expected) => {
    const { router, title } = setup();
    await router.navigateByUrl('/mapa', { state });
    expect(title.getTitle()).toBe(expected);
  });

  it('follows a push and the back step, and a screen without a title of its own leaves none of the previous one', async () => {
    const { router, title, location } = setup();
    const seen: string[] = [];
    for (const url of ['/inicio', '/canchas', '/mapa']) {
      await router.navigateByUrl(url);
      seen.push(title.getTitle());
    }
    for (let step = 0; step < 2; step++) {
      // The subscription comes before back(), which returns no promise to await, so the end of
      // that navigation cannot slip past.
      const arrived = firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd)));
      location.back();
      await arrived;
      seen.push(title.getTitle());
    }
    // Three pushes and two back steps make five titles. The third is the map opened without a
    // field: 'Zamorga', not the 'Canchas · Zamorga' before it.
    expect(seen).toEqual(['Zamorga', 'Canchas · Zamorga', 'Zamorga', 'Canchas · Zamorga', 'Zamorga']);
  });
});
