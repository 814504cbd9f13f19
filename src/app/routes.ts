import { Type, inject } from '@angular/core';
import { CanMatchFn, Route, Router, Routes } from '@angular/router';
import { LoginPage } from '../pages/login/login';
import { UsuarioService } from '../providers/usuario/usuario';
import { SCREENS, Screen } from './screens';

/** Screens other than the account screens need a signed-in person; without one, the login. */
const signedIn: CanMatchFn = () => inject(UsuarioService).activo() || inject(Router).parseUrl('/login');

const EAGER: Partial<Record<Screen, Type<unknown>>> = { LoginPage };

function route(screen: Screen): Route[] {
  const entry = SCREENS[screen];
  if (!entry.eager && !entry.load) return [];
  return [
    {
      path: entry.path,
      // The login is the one screen of the first download.
      ...(entry.eager ? { component: EAGER[screen] } : { loadComponent: entry.load }),
      ...(entry.public ? {} : { canMatch: [signedIn] }),
    },
  ];
}

export const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  ...(Object.keys(SCREENS) as Screen[]).flatMap(route),
  { path: '**', redirectTo: '' },
];
