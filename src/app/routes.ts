import { Type, inject } from '@angular/core';
import { CanActivateFn, CanMatchFn, Route, Router, Routes } from '@angular/router';
import { LoginPage } from '../pages/login/login';
import { haciaElInicio } from '../pages/torneos/hacia-el-inicio';
import { UsuarioService } from '../providers/usuario/usuario';
import { Navigation, keptParams } from './navigation';
import { ArrivalCheck, EagerScreen, SCREENS, Screen, ScreenEntry } from './screens';

/** Screens other than the account screens need a signed-in person; without one, the login. */
const signedIn: CanMatchFn = () => inject(UsuarioService).activo() || inject(Router).parseUrl('/login');

/**
 * The login is shown only while nobody is signed in: reached again (the browser's Back), it gives
 * way to the first screen of a signed-in person.
 */
const nobodySignedIn: CanActivateFn = () => {
  if (!inject(UsuarioService).activo()) return true;
  void inject(Navigation).setRoot('TorneosPage');
  return false;
};

const EAGER: Record<EagerScreen, Type<unknown>> = { LoginPage };

const ARRIVAL: Record<ArrivalCheck, CanActivateFn> = { nobodySignedIn, haciaElInicio };

/** The document title's part of a screen: its fixed title, or the data its title bar shows, read from its parameters. */
function title(entry: ScreenEntry): Pick<Route, 'title'> {
  if (entry.title) return { title: entry.title };
  const dataTitle = entry.dataTitle;
  if (!dataTitle) return {};
  return { title: () => dataTitle(keptParams(inject(Router).currentNavigation()?.extras.state) ?? {}) };
}

function route(screen: Screen): Route {
  const entry = SCREENS[screen];
  return {
    path: entry.path,
    ...title(entry),
    // The login is the one screen of the first download.
    ...(entry.eager ? { component: EAGER[screen as EagerScreen] } : { loadComponent: entry.load }),
    ...(entry.public ? {} : { canMatch: [signedIn] }),
    ...(entry.arrival ? { canActivate: [ARRIVAL[entry.arrival]] } : {}),
    ...(entry.tabs ? { loadChildren: entry.tabs } : {}),
  };
}

export const routes: Routes = [{ path: '', pathMatch: 'full', children: [] }, ...(Object.keys(SCREENS) as Screen[]).map(route), { path: '**', redirectTo: '' }];
