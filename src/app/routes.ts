import { inject } from '@angular/core';
import { CanMatchFn, Route, Router, Routes } from '@angular/router';
import { UsuarioService } from '../providers/usuario/usuario';
import { SCREENS, Screen } from './screens';

/** Screens other than the account screens need a signed-in person; without one, the login. */
const signedIn: CanMatchFn = () => inject(UsuarioService).activo() || inject(Router).parseUrl('/login');

function route(screen: Screen): Route[] {
  const entry = SCREENS[screen];
  if (!entry.component && !entry.load) return [];
  return [
    {
      path: entry.path,
      ...(entry.component ? { component: entry.component } : { loadComponent: entry.load }),
      ...(entry.public ? {} : { canMatch: [signedIn] }),
    },
  ];
}

export const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  ...(Object.keys(SCREENS) as Screen[]).flatMap(route),
  { path: '**', redirectTo: '' },
];
