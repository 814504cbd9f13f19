import { Type } from '@angular/core';

/** Every screen of the app by class name. */
export type Screen =
  | 'LoginPage'
  | 'CrearCuentaPage'
  | 'RecuperarContrasenaPage'
  | 'ComprobacionPage'
  | 'PerfilPage'
  | 'TorneosPage'
  | 'InicioPage'
  | 'InicioUsuarioPage'
  | 'TorneoPopoverPage'
  | 'TablaPosicionesPage'
  | 'ResultadosUltimaFechaPage'
  | 'ProximasFechasPage'
  | 'GoleadoresPage'
  | 'TarjeteadosPage'
  | 'CanchasPage'
  | 'MapaPage'
  | 'FotosYVideosPage'
  | 'FotosyVideosPage'
  | 'AlbumesPage'
  | 'FotosPage'
  | 'CamaraPage'
  | 'VideosPage';

export interface ScreenEntry {
  /** The address segment; screens without one in the link table still need a path to be shown. */
  path: string;
  /** Shown without a signed-in person. */
  public?: boolean;
  /**
   * Ships in the first download (only the login screen); the route table names its class, so that
   * this catalogue imports no screen and screens may import the navigation layer that reads it.
   */
  eager?: boolean;
  /** Loads the screen's class; absent while the screen is not part of the app yet. */
  load?: () => Promise<Type<unknown>>;
}

/** The screen catalogue: route segments and loadable units. */
export const SCREENS: Record<Screen, ScreenEntry> = {
  LoginPage: { path: 'login', public: true, eager: true },
  CrearCuentaPage: {
    path: 'crear-cuenta',
    public: true,
    load: () => import('../pages/crear-cuenta/crear-cuenta').then((m) => m.CrearCuentaPage),
  },
  RecuperarContrasenaPage: {
    path: 'recuperar-contrasena',
    public: true,
    load: () => import('../pages/recuperar-contrasena/recuperar-contrasena').then((m) => m.RecuperarContrasenaPage),
  },
  ComprobacionPage: {
    path: 'comprobacionDoc',
    load: () => import('../pages/comprobacion/comprobacionDoc').then((m) => m.ComprobacionPage),
  },
  PerfilPage: { path: 'perfil', load: () => import('../pages/perfil/perfil').then((m) => m.PerfilPage) },
  TorneosPage: { path: 'torneos', load: () => import('../pages/torneos/torneos').then((m) => m.TorneosPage) },
  InicioPage: { path: 'inicio', load: () => import('../pages/inicio/inicio').then((m) => m.InicioPage) },
  InicioUsuarioPage: {
    path: 'inicio-usuario',
    load: () => import('../pages/inicio-usuario/inicio-usuario').then((m) => m.InicioUsuarioPage),
  },
  TorneoPopoverPage: {
    path: 'torneo-popover',
    load: () => import('../pages/torneo-popover/torneo-popover').then((m) => m.TorneoPopoverPage),
  },
  TablaPosicionesPage: {
    path: 'tabla-posiciones',
    load: () => import('../pages/tabla-posiciones/tabla-posiciones').then((m) => m.TablaPosicionesPage),
  },
  ResultadosUltimaFechaPage: {
    path: 'resultados-ultima-fecha',
    load: () => import('../pages/resultados-ultima-fecha/resultados-ultima-fecha').then((m) => m.ResultadosUltimaFechaPage),
  },
  ProximasFechasPage: {
    path: 'proximas-fechas',
    load: () => import('../pages/proximas-fechas/proximas-fechas').then((m) => m.ProximasFechasPage),
  },
  GoleadoresPage: {
    path: 'goleadores',
    load: () => import('../pages/goleadores/goleadores').then((m) => m.GoleadoresPage),
  },
  TarjeteadosPage: {
    path: 'tarjeteados',
    load: () => import('../pages/tarjeteados/tarjeteados').then((m) => m.TarjeteadosPage),
  },
  CanchasPage: { path: 'canchas', load: () => import('../pages/canchas/canchas').then((m) => m.CanchasPage) },
  MapaPage: { path: 'mapa', load: () => import('../pages/mapa/mapa').then((m) => m.MapaPage) },
  FotosYVideosPage: {
    path: 'fotos-y-videos',
    load: () => import('../pages/fotos-y-videos/fotos-y-videos').then((m) => m.FotosYVideosPage),
  },
  FotosyVideosPage: {
    path: 'fotosy-videos',
    load: () => import('../pages/fotosy-videos/fotosy-videos').then((m) => m.FotosyVideosPage),
  },
  AlbumesPage: { path: 'albumes', load: () => import('../pages/albumes/albumes').then((m) => m.AlbumesPage) },
  FotosPage: { path: 'fotos', load: () => import('../pages/fotos/fotos').then((m) => m.FotosPage) },
  CamaraPage: { path: 'camara', load: () => import('../pages/camara/camara').then((m) => m.CamaraPage) },
  VideosPage: { path: 'videos', load: () => import('../pages/videos/videos').then((m) => m.VideosPage) },
};

export function isAvailable(screen: Screen): boolean {
  return Boolean(SCREENS[screen].eager || SCREENS[screen].load);
}
