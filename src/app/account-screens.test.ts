/*
 * Checks the account screens against the route table and the deep-link lookup together, so that a
 * path, its component, its guard and its linked screen name cannot drift apart unnoticed.
 */
import { Type } from '@angular/core';
import { ComprobacionPage } from '../pages/comprobacion/comprobacionDoc';
import { CrearCuentaPage } from '../pages/crear-cuenta/crear-cuenta';
import { RecuperarContrasenaPage } from '../pages/recuperar-contrasena/recuperar-contrasena';
import { deepLinkedScreen } from './deep-link';
import { routes } from './routes';

describe('the account screens in the catalogue', () => {
  it.each<[string, Type<unknown>, boolean, string | undefined]>([
    ['crear-cuenta', CrearCuentaPage, false, 'CrearCuentaPage'],
    // The link table gives it no segment: an address never opens it.
    ['recuperar-contrasena', RecuperarContrasenaPage, false, undefined],
    ['comprobacionDoc', ComprobacionPage, true, 'ComprobacionPage'],
  ])('/%s loads its screen (signed in only: %s) and as an address opens %s', async (path, screen, signedInOnly, linked) => {
    const route = routes.find((r) => r.path === path)!;
    // Runs the lazy import, so a wrong path or export name fails here.
    expect(await route.loadComponent!()).toBe(screen);
    // Only the presence of a guard is checked; it is not run.
    expect(Boolean(route.canMatch?.length)).toBe(signedInOnly);
    expect(deepLinkedScreen(`/${path}`)).toBe(linked);
  });
});
